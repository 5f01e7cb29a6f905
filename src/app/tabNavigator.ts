import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { MainTabParamList } from '../navigation/routes';
import type { MainTabNavigator, MainTabTypeBag } from './tabNavigator.types';

/** The main route's tabs, with the app's own tab bar. */
export const MainTabs: MainTabNavigator = createBottomTabNavigator<MainTabParamList, string | undefined, MainTabTypeBag>();
