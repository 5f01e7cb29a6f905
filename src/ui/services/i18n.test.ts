import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceLanguages = (...codes: string[]) =>
  jest.mocked(getLocales).mockReturnValue(codes.map((code) => ({ languageCode: code, languageTag: code })) as ReturnType<typeof getLocales>);

/** A fresh start of the app's localisation service. */
async function start() {
  let i18nModule!: typeof import('./i18n');
  jest.isolateModules(() => {
    i18nModule = jest.requireActual<typeof import('./i18n')>('./i18n');
  });
  await i18nModule.initLocalization();
  // The cache write is not awaited by the service.
  await new Promise((resolve) => setImmediate(resolve));
  return i18nModule.i18n;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  deviceLanguages('vi');
});

describe('localisation service', () => {
  it('first run on a Vietnamese-only device settles on "en" and stores it', async () => {
    const i18n = await start();
    expect(i18n.language).toBe('en');
    expect(await AsyncStorage.getItem('app_locale')).toBe('en');
    expect(i18n.t('back', { ns: 'Header' })).toBe('Back');
    expect(i18n.t('english')).toBe('English');
  });

  it('takes the first device language that has a table', async () => {
    deviceLanguages('vi', 'it', 'en');
    const i18n = await start();
    expect(i18n.language).toBe('it');
    expect(i18n.t('english')).toBe('Inglese');
    expect(await AsyncStorage.getItem('app_locale')).toBe('it');
  });

  it('a stored language wins, unchecked; one without a table reads English', async () => {
    deviceLanguages('it');
    await AsyncStorage.setItem('app_locale', 'fr');
    const i18n = await start();
    expect(i18n.language).toBe('fr');
    expect(i18n.t('italian')).toBe('Italian');
  });

  it('an unreadable or unwritable store gives "en" without failing', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage broken'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('storage broken'));
    deviceLanguages('it');
    const i18n = await start();
    expect(i18n.language).toBe('en');
  });

  it('a locale service that throws gives "en"', async () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no locales');
    });
    const i18n = await start();
    expect(i18n.language).toBe('en');
  });

  it('both tables carry the same keys', () => {
    const { languagesResources } = jest.requireActual('./i18nResources') as typeof import('./i18nResources');
    const keys = (table: object) => Object.entries(table).flatMap(([ns, group]) => Object.keys(group).map((k) => `${ns}.${k}`));
    expect(keys(languagesResources.it)).toEqual(keys(languagesResources.en));
    expect(Object.keys(languagesResources)).toEqual(['en', 'it']);
  });
});
