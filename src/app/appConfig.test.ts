import type { ExpoConfig } from 'expo/config';

import appConfig, { APP_VERSION, storeVersion } from '../../app.config';
import packageJson from '../../package.json';
import { MAIN_COLOR } from '../ui/tokens/palette';
import { SPLASH_COLOR } from './Splash';

// The app config cannot import the app's modules: its colours are written there again, and held here
// to the app's own.
describe('the phone builds take the app’s colours', () => {
  const config = appConfig({
    config: {},
    projectRoot: process.cwd(),
    staticConfigPath: null,
    packageJsonPath: null,
  });
  const plugin = (name: string) =>
    (config.plugins ?? []).find(
      (entry): entry is [string, Record<string, unknown>] => Array.isArray(entry) && entry[0] === name,
    );

  it.each<[string, (c: ExpoConfig) => unknown, string]>([
    ['the adaptive icon’s background', (c) => c.android?.adaptiveIcon?.backgroundColor, MAIN_COLOR],
    ['the web’s theme colour', (c) => c.web?.themeColor, MAIN_COLOR],
    ['the launch screen', () => plugin('expo-splash-screen')?.[1].backgroundColor, SPLASH_COLOR],
  ])('%s', (_, read, colour) => {
    expect(read(config)).toBe(colour);
  });
});

describe('the version', () => {
  const config = appConfig({ config: {}, projectRoot: process.cwd(), staticConfigPath: null, packageJsonPath: null });

  it('is shown to readers as it is written, and given to the App Store and npm as whole numbers', () => {
    expect(config.version).toBe(APP_VERSION);
    // CFBundleShortVersionString: Expo takes ios.version before the version.
    expect(config.ios?.version).toMatch(/^(0|[1-9]\d*)(\.(0|[1-9]\d*)){2}$/);
    expect(config.ios?.version).toBe(storeVersion(APP_VERSION));
    expect(packageJson.version).toBe(storeVersion(APP_VERSION));
  });

  it.each([
    ['1.0.04', '1.0.4'],
    ['2.10.0', '2.10.0'],
    ['01.002.3', '1.2.3'],
  ])('%s is %s to the stores', (version, whole) => {
    expect(storeVersion(version)).toBe(whole);
  });
});
