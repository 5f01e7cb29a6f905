import type { MainTabParamList } from '../navigation/routes';
import type { MainTabNavigator } from './tabNavigator.types';
import { createWebTabNavigator } from './webNavigators';

/** The main route's tabs on the web: the same router and tab bar, drawn as plain views. */
export const MainTabs: MainTabNavigator = createWebTabNavigator<MainTabParamList>();
