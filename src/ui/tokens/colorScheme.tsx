import * as SystemUI from 'expo-system-ui';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';

import { log } from '../../lib/log';
import { keepSetting, Storage } from '../../storage/Storage';
import { PAGE } from '../../startup/contract';
import { colorsFor, LIGHT_COLORS, type ColorRoles, type ColorSchemeName } from './colors';

/** What the reader picked in Menu: follow the device, or always light, or always dark. */
export type SchemeChoice = 'system' | 'light' | 'dark';

export const COLOR_SCHEME_KEY = PAGE.schemeKey;
export const SCHEME_CHOICES: readonly SchemeChoice[] = ['system', 'light', 'dark'];

const isSchemeChoice = (value: unknown): value is SchemeChoice =>
  typeof value === 'string' && (SCHEME_CHOICES as readonly string[]).includes(value);

/** The stored choice; nothing stored, an unknown value or an unreadable store follow the system. */
export function readSchemeChoice(): SchemeChoice {
  const stored = Storage.get(COLOR_SCHEME_KEY);
  return isSchemeChoice(stored) ? stored : 'system';
}

/** Keeps the choice; resolves to the choice in force, the old one when the store cannot keep it. */
export function saveSchemeChoice(choice: SchemeChoice): SchemeChoice {
  return keepSetting(COLOR_SCHEME_KEY, choice) ? choice : readSchemeChoice();
}

/** The scheme drawn for a choice, given what the system asks for (anything but "dark" reads as light). */
export function resolveScheme(choice: SchemeChoice, system: string | null | undefined): ColorSchemeName {
  if (choice === 'light' || choice === 'dark') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

type SchemeContext = {
  scheme: ColorSchemeName;
  colors: ColorRoles;
  choice: SchemeChoice;
  setChoice: (choice: SchemeChoice) => void;
};

// Outside the provider (widget tests) everything draws light.
const ColorSchemeContext = createContext<SchemeContext>({
  scheme: 'light',
  colors: LIGHT_COLORS,
  choice: 'system',
  setChoice: () => {},
});

/** Paints what lies under the app: the root view on phones, the page itself in a browser. */
function paintRoot(scheme: ColorSchemeName, colors: ColorRoles) {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.style.colorScheme = scheme;
  }
  SystemUI.setBackgroundColorAsync(Platform.OS === 'web' ? colors.desk : colors.screen).catch(
    (error: unknown) => log(error, 'error'),
  );
}

/** Holds the reader's choice and the scheme in force; every view that reads the colours redraws when it changes. */
export function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [choice, setChoiceState] = useState(readSchemeChoice);
  const scheme = resolveScheme(choice, system);
  const value = useMemo<SchemeContext>(
    () => ({
      scheme,
      colors: colorsFor(scheme),
      choice,
      setChoice: (next) => setChoiceState(saveSchemeChoice(next)),
    }),
    [scheme, choice],
  );
  useEffect(() => paintRoot(scheme, colorsFor(scheme)), [scheme]);
  return <ColorSchemeContext.Provider value={value}>{children}</ColorSchemeContext.Provider>;
}

/** The colour roles of the scheme in force. */
export const useColors = (): ColorRoles => useContext(ColorSchemeContext).colors;

/** The scheme in force, the reader's choice and the way to change it. */
export const useColorSchemeChoice = () => useContext(ColorSchemeContext);

const built = new WeakMap<object, Partial<Record<ColorSchemeName, unknown>>>();

/** The styles a factory makes for a scheme, made once per factory and scheme. */
export function themedStyles<T>(factory: (colors: ColorRoles) => T, scheme: ColorSchemeName): T {
  let entry = built.get(factory);
  if (!entry) built.set(factory, (entry = {}));
  if (!(scheme in entry)) entry[scheme] = factory(colorsFor(scheme));
  return entry[scheme] as T;
}

/** A module's styles for the scheme in force; `factory` must be defined once, outside the component. */
export function useThemedStyles<T>(factory: (colors: ColorRoles) => T): T {
  return themedStyles(factory, useContext(ColorSchemeContext).scheme);
}
