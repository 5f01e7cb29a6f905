import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '../navigation/routes';
import type { RootStackNavigator, RootStackTypeBag } from './stackNavigator.types';

/** Phones: the stack navigator drawn in JS, its screens full-window cards. */
export const RootStack: RootStackNavigator = createStackNavigator<RootStackParamList, string | undefined, RootStackTypeBag>();
