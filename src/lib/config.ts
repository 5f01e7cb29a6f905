import Constants from 'expo-constants';

/** Fixed when the app is built; read by key. */
type BuildConfigKey = 'BASE_URL' | 'NAME_SPACE' | 'SECRET_KEY' | 'AUTHENTICATION' | 'BASE_STORAGE';

/** Fixed per deployment. */
type DeploymentSettingKey =
  | 'PUBLIC_SITE_URL'
  | 'TTS_SYNTHESIZE_URL'
  | 'TTS_API_KEY'
  | 'APP_STORE_LINK'
  | 'PLAY_STORE_LINK'
  | 'CONTACT_AGENCY'
  | 'CONTACT_PERSON'
  | 'CONTACT_ADDRESS'
  | 'CONTACT_PHONE'
  | 'CONTACT_EMAIL'
  | 'WEB_PUSH_URL';

export type ConfigKey = BuildConfigKey | DeploymentSettingKey;

// app.config.ts copies the environment into `extra.settings` at build time.
const settings: Partial<Record<ConfigKey, unknown>> =
  (Constants.expoConfig?.extra as { settings?: Partial<Record<ConfigKey, unknown>> } | undefined)?.settings ?? {};

/** The value of a setting; a missing one reads as the empty text. */
export function getConfig(key: ConfigKey): string {
  const value = settings[key];
  return typeof value === 'string' ? value : '';
}
