import * as SplashScreen from 'expo-splash-screen';

export const LAUNCH_IMAGE_DELAY_MS = 3000;

/** Keeps the platform's launch image up until `hideLaunchImage` (a no-op on the web). */
export function holdLaunchImage(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchImage(): void {
  SplashScreen.hideAsync().catch(() => {});
}
