import type { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '../navigation/routes';
import { createWebStackNavigator } from './webNavigators';

/**
 * The web: the screens below the top one stay mounted and hidden, with no card animation machinery.
 * Same routes, same actions, same addresses as the phones' stack.
 */
export const RootStack = createWebStackNavigator() as unknown as ReturnType<typeof createStackNavigator<RootStackParamList>>;

export const ROOT_SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false, contentStyle: { flex: 1 } } as const;
