import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { TypedNavigator } from '@react-navigation/native';

import type { OptionsWithin, PlatformPair } from '../lib/platformPair';
import type { MainTabParamList } from '../navigation/routes';
import type { WebTabBarProps, WebTabTypeBag } from './webNavigators';

/**
 * The main route's tabs as the app draws them on both platforms: typed by what the web's tabs honour,
 * the narrower of the two; the phones' library tabs honour every one of these options too.
 */
export type MainTabTypeBag = WebTabTypeBag<MainTabParamList>;

/** What a tab route may be given; `image`, the icon's name, is read by the app's own tab bar on both. */
export type MainTabOptions = OptionsWithin<BottomTabNavigationOptions & { image?: string }, MainTabTypeBag['ScreenOptions']>;

export type MainTabNavigator = TypedNavigator<MainTabTypeBag>;

/** What both platforms' tabs hand the tab bar. */
export type MainTabBarProps = WebTabBarProps;

/** Each file of the pair has this shape; only the type checker reads it. */
export type TabNavigatorModule = PlatformPair<
  { MainTabs: MainTabNavigator },
  [typeof import('./tabNavigator'), typeof import('./tabNavigator.web')]
>;
