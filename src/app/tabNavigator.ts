import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { MainTabParamList } from '../navigation/routes';

/** The main route's tabs, with the app's own tab bar. */
export const MainTabs = createBottomTabNavigator<MainTabParamList>();
