import * as SplashScreen from 'expo-splash-screen';

import { STARTUP_TIMEOUTS } from '../startup/contract';

export const LAUNCH_IMAGE_DELAY_MS = STARTUP_TIMEOUTS.launchImageMs;

/** Keeps the platform's launch image up until `hideLaunchImage` (a no-op on the web). */
export function holdLaunchImage(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchImage(): void {
  SplashScreen.hideAsync().catch(() => {});
}
