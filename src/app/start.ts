import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry, LogBox } from 'react-native';

import { afterStartup } from '../startup/phases';
import { loadFonts } from '../ui/tokens/fonts';
import { App } from './App';
import { APP_IDENTITY } from './identity';
import { holdLaunchImage } from './launchImage';
import { installPushHandlers } from './push/handlers';

/** The app's entry: runs once each time the platform loads the script. */
export function start(): void {
  holdLaunchImage();
  // No screen text goes through localisation: it starts once the first load is over, and on the web
  // its libraries come as a chunk of their own.
  afterStartup('settled', () => import('../ui/services/i18n').then((i18n) => i18n.initLocalization()));
  // Texts draw in the fallback face until Lato has loaded; nothing waits for it.
  loadFonts();
  installPushHandlers();
  LogBox.ignoreAllLogs(true);
  AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
  // Expo's native templates start the component registered as "main"; on the web this also runs it,
  // as a transition: React then renders the app in slices with the browser free between them, rather
  // than in one long task while the page's own paint of the first screen is already up.
  startTransition(() => registerRootComponent(App));
}
