import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { createInstance, type LanguageDetectorAsyncModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { defaultLanguage, languagesResources } from './i18nResources';

export { defaultLanguage, languagesResources } from './i18nResources';

export const LOCALE_KEY = 'app_locale';
export const NAMESPACE = 'common';

const KNOWN_CODES = Object.keys(languagesResources);

/** The first of the device's preferred languages that has a table; none gives `undefined`. */
export function bestDeviceLanguage(): string | undefined {
  for (const locale of getLocales()) {
    const code = locale.languageCode?.toLowerCase();
    if (code && KNOWN_CODES.includes(code)) return code;
  }
  return undefined;
}

async function detectLanguage(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(LOCALE_KEY);
    // Not checked against the tables: an unknown code simply falls back to English.
    if (typeof stored === 'string' && stored !== '') return stored;
    return bestDeviceLanguage() ?? defaultLanguage;
  } catch {
    return defaultLanguage;
  }
}

export const languageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  callbackApi: true,
  init: () => {},
  detect: (callback) => {
    detectLanguage().then(callback, () => callback(defaultLanguage));
  },
  cacheUserLanguage: (lng) => {
    // Fire and forget: a failed write only means detecting again next time.
    AsyncStorage.setItem(LOCALE_KEY, lng).catch(() => {});
  },
};

/** The app's localisation service. */
export const i18n = createInstance();

let starting: Promise<unknown> | undefined;

/** Starts the localisation service once; later calls share the first start. */
export function initLocalization(): Promise<unknown> {
  starting ??= i18n
    .use(languageDetector)
    .use(initReactI18next)
    .init({
      resources: languagesResources,
      fallbackLng: defaultLanguage,
      ns: [NAMESPACE],
      defaultNS: NAMESPACE,
      interpolation: { escapeValue: false },
      react: { useSuspense: true },
      debug: false,
    })
    .catch(() => undefined);
  return starting;
}

