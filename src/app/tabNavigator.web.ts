import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { MainTabParamList } from '../navigation/routes';
import { createWebTabNavigator } from './webNavigators';

/** The main route's tabs on the web: the same router and tab bar, drawn as plain views. */
export const MainTabs = createWebTabNavigator() as unknown as ReturnType<typeof createBottomTabNavigator<MainTabParamList>>;
