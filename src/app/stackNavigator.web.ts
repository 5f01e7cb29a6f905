import type { RootStackParamList } from '../navigation/routes';
import type { RootStackNavigator } from './stackNavigator.types';
import { createWebStackNavigator } from './webNavigators';

/**
 * The web: the screens below the top one stay mounted and hidden, with no card animation machinery.
 * Same routes, same actions, same addresses as the phones' stack.
 */
export const RootStack: RootStackNavigator = createWebStackNavigator<RootStackParamList>();
