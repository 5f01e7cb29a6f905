import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { AppRegistry, LogBox } from 'react-native';

import { LATO_FONTS } from '../ui/fonts';
import { initLocalization } from '../ui/i18n';
import { App } from './App';
import { APP_IDENTITY } from './identity';
import { holdLaunchImage } from './launchImage';
import { installPushHandlers } from './push/handlers';

/** The app's entry: runs once each time the platform loads the script. */
export function start(): void {
  holdLaunchImage();
  // Language detection starts now and never holds up drawing: no screen text goes through it.
  initLocalization().catch(() => {});
  // Texts draw in the fallback face until Lato has loaded; nothing waits for it.
  Font.loadAsync(LATO_FONTS).catch(() => {});
  installPushHandlers();
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
  // Expo's native templates start the component registered as "main"; on the web this also runs it.
  registerRootComponent(App);
}
