import { act, render, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { StyleSheet, Text } from 'react-native';

import { Storage } from '../../storage/Storage';
import {
  COLOR_SCHEME_KEY,
  ColorSchemeProvider,
  readSchemeChoice,
  resolveScheme,
  saveSchemeChoice,
  themedStyles,
  useColors,
  useColorSchemeChoice,
  type SchemeChoice,
} from './colorScheme';
import { DARK_COLORS, LIGHT_COLORS, mixHex, type ColorRoles } from './colors';

type MockListener = (preferences: { colorScheme: string | null }) => void;

// The device's setting, changed by the tests as a phone's or a browser's would be.
jest.mock('react-native/Libraries/Utilities/Appearance', () => {
  const listeners = new Set<MockListener>();
  let scheme: string | null = 'light';
  return {
    getColorScheme: () => scheme,
    setColorScheme: () => {},
    addChangeListener: (listener: MockListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    mockSetSystem: (next: string | null) => {
      scheme = next;
      listeners.forEach((listener) => listener({ colorScheme: next }));
    },
  };
});
// The preset answers "light" for good; the real hook listens to the setting above.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);
const setSystem = (scheme: string | null) =>
  act(() =>
    (
      jest.requireMock('react-native/Libraries/Utilities/Appearance') as {
        mockSetSystem: (s: string | null) => void;
      }
    ).mockSetSystem(scheme),
  );

beforeEach(() => {
  Storage.remove(COLOR_SCHEME_KEY);
  setSystem('light');
});
afterEach(() => jest.restoreAllMocks());

describe('the stored choice', () => {
  it.each<[string, SchemeChoice, string | undefined]>([
    ['nothing stored', 'system', undefined],
    ['"system"', 'system', 'system'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
    ['another case', 'system', 'Dark'],
    ['an empty text', 'system', ''],
    ['a label instead of a key', 'system', 'Tối'],
    ['JSON', 'system', '{"scheme":"dark"}'],
  ])('reads back %s as %p', (_, expected, stored) => {
    if (stored !== undefined) Storage.set(COLOR_SCHEME_KEY, stored);
    expect(readSchemeChoice()).toBe(expected);
  });

  it('reads an unreadable store as "system"', () => {
    jest.spyOn(Storage, 'get').mockReturnValue(new Error('store closed'));
    expect(readSchemeChoice()).toBe('system');
  });

  it.each<SchemeChoice>(['light', 'dark', 'system'])('keeps %p and reads it back', (choice) => {
    expect(saveSchemeChoice(choice)).toBe(choice);
    expect(Storage.get(COLOR_SCHEME_KEY)).toBe(choice);
    expect(readSchemeChoice()).toBe(choice);
  });

  it('leaves the old choice in force when the store cannot keep the new one', () => {
    saveSchemeChoice('dark');
    jest.spyOn(Storage, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(saveSchemeChoice('light')).toBe('dark');
    expect(readSchemeChoice()).toBe('dark');
  });
});

describe('resolveScheme', () => {
  it.each<[SchemeChoice, string | null | undefined, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('choice %p with the system at %p draws %p', (choice, system, expected) => {
    expect(resolveScheme(choice, system)).toBe(expected);
  });
});

function Probe() {
  const { scheme, choice, setChoice } = useColorSchemeChoice();
  const colors = useColors();
  return (
    <Text
      testID="probe"
      style={{ color: colors.text }}
      onPress={() => setChoice(choice === 'dark' ? 'light' : 'dark')}
    >
      {`${choice}:${scheme}`}
    </Text>
  );
}
const probe = () => screen.getByTestId('probe');
const probeColour = () => StyleSheet.flatten(probe().props.style).color;

describe('ColorSchemeProvider', () => {
  it('follows the system while the choice is "system", as it changes', () => {
    render(
      <ColorSchemeProvider>
        <Probe />
      </ColorSchemeProvider>,
    );
    expect(probe()).toHaveTextContent('system:light');
    expect(probeColour()).toBe(LIGHT_COLORS.text);
    setSystem('dark');
    expect(probe()).toHaveTextContent('system:dark');
    expect(probeColour()).toBe(DARK_COLORS.text);
    setSystem('light');
    expect(probeColour()).toBe(LIGHT_COLORS.text);
  });

  it('keeps a fixed choice whatever the system does, and keeps a new one in the store', () => {
    Storage.set(COLOR_SCHEME_KEY, 'dark');
    render(
      <ColorSchemeProvider>
        <Probe />
      </ColorSchemeProvider>,
    );
    expect(probe()).toHaveTextContent('dark:dark');
    setSystem('light');
    expect(probeColour()).toBe(DARK_COLORS.text);
    act(() => probe().props.onPress());
    expect(probe()).toHaveTextContent('light:light');
    setSystem('dark');
    expect(probeColour()).toBe(LIGHT_COLORS.text);
    expect(Storage.get(COLOR_SCHEME_KEY)).toBe('light');
  });

  it('paints the root view in the scheme drawn', () => {
    const paint = jest.spyOn(SystemUI, 'setBackgroundColorAsync');
    render(
      <ColorSchemeProvider>
        <Probe />
      </ColorSchemeProvider>,
    );
    expect(paint).toHaveBeenLastCalledWith(LIGHT_COLORS.screen);
    setSystem('dark');
    expect(paint).toHaveBeenLastCalledWith(DARK_COLORS.screen);
  });

  it('outside a provider, draws light', () => {
    render(<Probe />);
    expect(probe()).toHaveTextContent('system:light');
    expect(probeColour()).toBe(LIGHT_COLORS.text);
  });
});

describe('themedStyles', () => {
  it('makes a factory’s styles once per scheme', () => {
    const factory = jest.fn((c: ColorRoles) => StyleSheet.create({ box: { backgroundColor: c.screen } }));
    const light = themedStyles(factory, 'light');
    expect(themedStyles(factory, 'light')).toBe(light);
    const dark = themedStyles(factory, 'dark');
    expect(dark.box.backgroundColor).toBe(DARK_COLORS.screen);
    expect(themedStyles(factory, 'dark')).toBe(dark);
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

// WCAG's contrast ratio, from 1 (none) to 21 (black on white).
const luminance = (hex: string) => {
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((d) => d + d).join('')}` : hex;
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the dark set', () => {
  // Texts need 4.5:1 on what they stand on; icons, hairline-sized accents and large labels 3:1.
  it.each<[keyof ColorRoles, keyof ColorRoles, number]>([
    ['text', 'screen', 4.5],
    ['textStrong', 'screen', 4.5],
    ['textMuted', 'screen', 4.5],
    ['textSubtle', 'card', 4.5],
    ['textFaint', 'screen', 4.5],
    ['hint', 'field', 4.5],
    ['zoneAccent', 'screen', 4.5],
    ['link', 'screen', 4.5],
    ['htmlLink', 'screen', 4.5],
    ['offerName', 'screen', 4.5],
    ['textStrong', 'sectionHeading', 4.5],
    ['textStrong', 'card', 4.5],
    ['tabInactive', 'tabBar', 4.5],
    ['playerTitle', 'player', 4.5],
    ['playerControl', 'player', 4.5],
    ['textSubtle', 'panel', 4.5],
    ['offlineText', 'offlineBand', 4.5],
    ['bannerTitle', 'card', 4.5],
    ['bannerText', 'card', 4.5],
    ['noticeText', 'notice', 4.5],
    ['textTitle', 'screen', 4.5],
    ['brand', 'tabBar', 3],
    ['onBrand', 'brand', 4.5],
  ])('%s on %s keeps %p:1', (fore, back, least) => {
    expect(contrast(DARK_COLORS[fore], DARK_COLORS[back])).toBeGreaterThanOrEqual(least);
  });

  it('keeps the brand colour', () => {
    expect(DARK_COLORS.brand).toBe(LIGHT_COLORS.brand);
  });
});

describe('mixHex', () => {
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#1e1e1e', '#257ac9', 0.16, '#1f2d39'],
  ])('%s to %s at %p is %s', (from, to, amount, expected) => {
    expect(mixHex(from, to, amount)).toBe(expected);
  });
});
