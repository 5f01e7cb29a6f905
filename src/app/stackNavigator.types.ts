import type { TypedNavigator } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { OptionsWithin, PlatformPair } from '../lib/platformPair';
import type { RootStackParamList } from '../navigation/routes';
import type { WebStackTypeBag } from './webNavigators';

/**
 * The root stack as the app draws it on both platforms: typed by what the web's stack honours, the
 * narrower of the two; the phones' library stack honours every one of these options too.
 */
export type RootStackTypeBag = WebStackTypeBag<RootStackParamList>;

/** What a root route may be given. */
export type RootStackOptions = OptionsWithin<StackNavigationOptions, RootStackTypeBag['ScreenOptions']>;

export type RootStackNavigator = TypedNavigator<RootStackTypeBag>;

/** Each file of the pair has this shape; only the type checker reads it. */
export type StackNavigatorModule = PlatformPair<
  { RootStack: RootStackNavigator },
  [typeof import('./stackNavigator'), typeof import('./stackNavigator.web')]
>;
