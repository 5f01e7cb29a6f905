import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { fontSizer, responsiveH } from './metrics';

export type FontSizeSet = {
  sizeXS: number;
  sizeS: number;
  sizeM: number;
  sizeL: number;
  sizeXL: number;
  lineHeight: number;
};

export type TextSizeLevel = 1 | 2 | 3 | 4 | 5;

/**
 * How far the phone's own font scale may enlarge text on top of the reading size the reader chose:
 * beyond it the title bars, post rows and tab bar no longer fit their boxes. Set on every Text.
 */
export const MAX_FONT_SCALE = 1.5;

export const DEFAULT_TEXT_SIZE_LEVEL: TextSizeLevel = 2;
export const TEXT_SIZE_LEVELS: readonly TextSizeLevel[] = [1, 2, 3, 4, 5];

export const isTextSizeLevel = (value: unknown): value is TextSizeLevel =>
  typeof value === 'number' && (TEXT_SIZE_LEVELS as readonly number[]).includes(value);

/** Level n: text sizes of 12 + n … 20 + n and a line height of 23 + n, scaled to the device. */
export function fontSizePreset(level: TextSizeLevel): FontSizeSet {
  return {
    sizeXS: fontSizer(12 + level),
    sizeS: fontSizer(14 + level),
    sizeM: fontSizer(16 + level),
    sizeL: fontSizer(18 + level),
    sizeXL: fontSizer(20 + level),
    lineHeight: responsiveH(23 + level),
  };
}

export type LumaProviderContextType = {
  fontSizeCustom: FontSizeSet;
  changeFontsizeCustom: (set: FontSizeSet) => void;
};

export const LumaProviderContext = createContext<LumaProviderContextType>({
  fontSizeCustom: fontSizePreset(DEFAULT_TEXT_SIZE_LEVEL),
  changeFontsizeCustom: () => {},
});

const sameSet = (a: FontSizeSet, b: FontSizeSet) =>
  a.sizeXS === b.sizeXS &&
  a.sizeS === b.sizeS &&
  a.sizeM === b.sizeM &&
  a.sizeL === b.sizeL &&
  a.sizeXL === b.sizeXL &&
  a.lineHeight === b.lineHeight;

/** Holds the one current text-size set; only the views that read it redraw when it changes. */
export function LumaProvider({ children }: { children: ReactNode }) {
  const [fontSizeCustom, setFontSizeCustom] = useState(() => fontSizePreset(DEFAULT_TEXT_SIZE_LEVEL));
  const value = useMemo<LumaProviderContextType>(
    () => ({
      fontSizeCustom,
      changeFontsizeCustom: (next) => setFontSizeCustom((current) => (sameSet(current, next) ? current : { ...next })),
    }),
    [fontSizeCustom],
  );
  return <LumaProviderContext.Provider value={value}>{children}</LumaProviderContext.Provider>;
}

/** The current text sizes. */
export const useFontSizes = (): FontSizeSet => useContext(LumaProviderContext).fontSizeCustom;
