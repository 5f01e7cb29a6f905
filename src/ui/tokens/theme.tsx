import { createContext, type ReactNode } from 'react';

import { PALETTE } from './palette';

// The base every app theme starts from; keys given below replace these, the rest stay.
const DEFAULT_THEME = {
  colors: {
    primary: '#007aff',
    secondary: '#5856d6',
    tertiary: '#ff2d55',
    white: '#ffffff',
    black: '#000000',
    lightText: '#ffffff',
    darkText: '#000000',
    pageBackground: '#ffffff',
    headerBackground: '#f8f8f8',
    border: '#d8d8d8',
  },
  fontWeights: { thin: 100, light: 300, normal: 400, bold: 700, black: 900 },
  radii: { none: 0, sm: 4, md: 6, lg: 8, full: 9999 },
  config: { initialColorMode: 'light' as 'light' | 'dark' },
};

const LATO_FACES = {
  100: { normal: 'Lato-Thin', italic: 'Lato-ThinItalic' },
  300: { normal: 'Lato-Light', italic: 'Lato-LightItalic' },
  400: { normal: 'Lato-Regular', italic: 'Lato-Italic' },
  700: { normal: 'Lato-Bold', italic: 'Lato-BoldItalic' },
  900: { normal: 'Lato-Black', italic: 'Lato-BlackItalic' },
} as const;

export const theme = {
  ...DEFAULT_THEME,
  colors: {
    ...DEFAULT_THEME.colors,
    white: PALETTE.WHITE,
    black: PALETTE.BLACK,
    lightText: PALETTE.WHITE,
    darkText: PALETTE.BLACK,
    primary: PALETTE.EMERALD,
    secondary: PALETTE.ORANGE,
    tertiary: PALETTE.MIDNIGHT_BLUE,
    pageBackground: PALETTE.MIDNIGHT_BLUE,
    headerBackground: PALETTE.WHITE,
    ...PALETTE,
  },
  letterSpacings: { xs: '-0.05em', sm: '-0.025em', md: 0, lg: '0.025em', xl: '0.05em', '2xl': '0.1em' },
  lineHeights: {
    xxs: '1em',
    xs: '1.125em',
    sm: '1.25em',
    md: '1.375em',
    lg: '1.5em',
    xl: '1.75em',
    '2xl': '2em',
    '3xl': '2.5em',
    '4xl': '3em',
    '5xl': '4em',
  },
  fontConfig: { Lato: LATO_FACES },
  fonts: { heading: 'Lato', body: 'Lato', mono: 'Lato' },
  fontSizes: {
    xxs: 10,
    xs: 12,
    sm: 14,
    md: 16,
    lg: 18,
    xl: 20,
    '2xl': 24,
    '3xl': 30,
    '4xl': 36,
    '5xl': 48,
    '6xl': 60,
    '7xl': 72,
    '8xl': 96,
    '9xl': 128,
  },
  config: { ...DEFAULT_THEME.config, initialColorMode: 'light' as const },
};

export type AppTheme = typeof theme;

const ThemeContext = createContext<AppTheme>(theme);

export function ThemeProvider({ value = theme, children }: { value?: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}


/** The Lato face for a weight and style, as the font loader registers it. */
export function latoFace(weight: keyof typeof LATO_FACES = 400, italic = false): string {
  return LATO_FACES[weight][italic ? 'italic' : 'normal'];
}
