// On the web the start-up code runs in steps with the browser free in between. Run as one task, the
// whole bundle's modules held the page (and any tap on it) for a quarter of a second on a phone, while
// the reader already had the page's own paint of the first screen. Each step runs the modules one of
// the app's modules needs (a module runs only the first time it is required), in the order the app's
// imports give. The steps name modules, never a library's index: the build keeps only what the app
// uses of each library, and requiring a whole index here would put all of it back into the bundle.
/* eslint-disable @typescript-eslint/no-require-imports -- requires inside functions are the point */
import { STARTUP_TIMEOUTS } from '../startup/contract';
import { afterStartup } from '../startup/phases';
import { inSteps } from './inSteps';

const STEPS: (() => void)[] = [
  // The style sheet in its parts, one at a time.
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  // Before the app's own code, as its imports have it: Expo's set-up installs the loader of the later chunks.
  () => require('expo/build/Expo.fx.web'),
  () => require('../ui/tokens/metrics'),
  () => require('../ui/AppText'),
  () => require('react-dom/client'),
  () => require('../ui/lists/PostRow'),
  () => require('../navigation/navigation'),
  // Home's and the tabs' parts, then the root stack's, before the stack itself: it would run them all
  // in one step.
  () => require('../storage/bookmarks'),
  () => require('../screens/home/useHomeData'),
  () => require('../screens/home/HighlightCard'),
  () => require('../screens/home/MagazineCarousel'),
  () => require('../screens/home/PromotionsBlock'),
  () => require('../screens/home/ZoneBox'),
  () => require('../screens/home/Home'),
  () => require('./BottomTabBar'),
  () => require('./push/Notification'),
  () => require('./MainNavigator'),
  () => require('./stackNavigator'),
  () => require('./RootStackScreen'),
  () => require('./App'),
];

/** The screens the page's address opens that come in a chunk of their own, fetched now. */
function screensOfAddress(): Promise<void> {
  try {
    const { linking } = require('./linking') as typeof import('./linking');
    const screens = require('./screenRegistry') as Record<string, unknown>;
    const waits: Promise<void>[] = [];
    for (let state = linking.getStateFromPath?.(location.pathname + location.search, linking.config); state; ) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      const screen = screens[route.name] as { preload?: () => Promise<void> } | undefined;
      if (typeof screen?.preload === 'function') waits.push(screen.preload());
      state = route.state as typeof state;
    }
    return Promise.all(waits).then(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/**
 * Every screen's code, fetched and run once the page has settled, one screen at a time in idle
 * moments: a first opening then costs what a second one does.
 */
function preloadScreens() {
  const screens = require('./screenRegistry') as Record<string, { preload?: () => Promise<void> }>;
  for (const screen of Object.values(screens)) {
    if (typeof screen?.preload === 'function') afterStartup('settled', () => screen.preload?.());
  }
}

function run() {
  (require('./start') as typeof import('./start')).start();
  (require('./serviceWorker') as typeof import('./serviceWorker')).registerServiceWorker();
  preloadScreens();
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function boot(): void {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    run();
  };
  void inSteps(STEPS).then(() => {
    // Drawn with its code already in, the address's screen shows in the app's first frames.
    // Its own task: the last chunk's modules ran in the one that brought it.
    void screensOfAddress().then(() => setTimeout(go, 0));
    setTimeout(go, STARTUP_TIMEOUTS.screenChunkWaitMs);
  });
}
