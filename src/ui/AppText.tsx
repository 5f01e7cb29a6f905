import { Text, type TextProps } from 'react-native';

import { useColors } from './tokens/colorScheme';
import { MAX_FONT_SCALE, useFontSizes, type FontSizeSet } from './tokens/textSize';
import { latoFace } from './tokens/theme';

export type TextSize = Exclude<keyof FontSizeSet, 'lineHeight'>;
type TextWeight = 'regular' | 'bold';

/** The Lato faces the app draws text in, by weight (the loader registers them under these names). */
const FACES: Record<TextWeight, string> = { regular: latoFace(400), bold: latoFace(700) };

// What each kind of text is drawn at: a size of the reader's chosen set and a face.
const VARIANTS = {
  heading: { size: 'sizeL', weight: 'bold' },
  title: { size: 'sizeM', weight: 'bold' },
  label: { size: 'sizeM', weight: 'regular' },
  body: { size: 'sizeS', weight: 'regular' },
  meta: { size: 'sizeXS', weight: 'regular' },
} as const satisfies Record<string, { size: TextSize; weight: TextWeight }>;

type TextVariant = keyof typeof VARIANTS;

/** How much closer than the reading line height the summaries' lines sit. */
const TIGHTER = 3;

type Props = TextProps & {
  variant?: TextVariant;
  /** Overrides the variant's size. */
  size?: TextSize;
  /** Overrides the variant's face. */
  weight?: TextWeight;
  /** Lines spaced at the set's reading line height; 'tight' a little closer, for summaries under a title. */
  lined?: boolean | 'tight';
};

const lineHeightOf = (lined: Props['lined'], sizes: FontSizeSet) => {
  if (lined === 'tight') return { lineHeight: sizes.lineHeight - TIGHTER };
  return lined ? { lineHeight: sizes.lineHeight } : null;
};

/**
 * A text in Lato at one of the reader's five text sizes, in the scheme's text colour and capped at the
 * app's font scale; `style` adds colour, spacing and alignment and wins over all of it.
 */
export function AppText({ variant = 'body', size, weight, lined = false, style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: Props) {
  const sizes = useFontSizes();
  const { text } = useColors();
  const preset = VARIANTS[variant];
  const face = { color: text, fontFamily: FACES[weight ?? preset.weight], fontSize: sizes[size ?? preset.size] };
  return <Text maxFontSizeMultiplier={maxFontSizeMultiplier} {...rest} style={[face, lineHeightOf(lined, sizes), style]} />;
}
