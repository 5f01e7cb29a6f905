import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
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
