import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build value and deployment setting comes from the environment (Expo loads `.env`
// and `.env.local` before evaluating this file). Nothing is written into the source.
export const SETTING_KEYS = [
  'BASE_URL',
  'NAME_SPACE',
  'SECRET_KEY',
  'AUTHENTICATION',
  'BASE_STORAGE',
  'PUBLIC_SITE_URL',
  'TTS_SYNTHESIZE_URL',
  'TTS_API_KEY',
  'APP_STORE_LINK',
  'PLAY_STORE_LINK',
  'CONTACT_AGENCY',
  'CONTACT_PERSON',
  'CONTACT_ADDRESS',
  'CONTACT_PHONE',
  'CONTACT_EMAIL',
] as const;

export function readSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const key of SETTING_KEYS) settings[key] = env[key] ?? '';
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Veltra',
  slug: 'veltra',
  version: '1.0.04',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'veltra',
  ios: { bundleIdentifier: 'com.veltra.news', supportsTablet: true },
  android: { package: 'com.veltra.news' },
  web: { bundler: 'metro', output: 'single', name: 'Veltra', shortName: 'Veltra', themeColor: '#0A75CA' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#256AD8' }],
    'expo-font',
    'expo-sqlite',
    'expo-secure-store',
    'expo-audio',
    'expo-localization',
  ],
  extra: { settings: readSettings(process.env), benchProfile: process.env.BENCH_PROFILE === '1' },
});
