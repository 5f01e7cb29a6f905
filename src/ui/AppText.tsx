import { Text, type TextProps } from 'react-native';

import { useFontSizes, type FontSizeSet } from './textSize';
import { latoFace } from './theme';

export type TextSize = Exclude<keyof FontSizeSet, 'lineHeight'>;
export type TextWeight = 'regular' | 'bold';

/** The Lato faces the app draws text in, by weight (the loader registers them under these names). */
export const FACES: Record<TextWeight, string> = { regular: latoFace(400), bold: latoFace(700) };

// What each kind of text is drawn at: a size of the reader's chosen set and a face.
const VARIANTS = {
  heading: { size: 'sizeL', weight: 'bold' },
  title: { size: 'sizeM', weight: 'bold' },
  label: { size: 'sizeM', weight: 'regular' },
  body: { size: 'sizeS', weight: 'regular' },
  meta: { size: 'sizeXS', weight: 'regular' },
} as const satisfies Record<string, { size: TextSize; weight: TextWeight }>;

export type TextVariant = keyof typeof VARIANTS;

type Props = TextProps & {
  variant?: TextVariant;
  /** Overrides the variant's size. */
  size?: TextSize;
  /** Overrides the variant's face. */
  weight?: TextWeight;
  /** Lines spaced at the set's reading line height. */
  lined?: boolean;
};

/** A text in Lato at one of the reader's five text sizes; `style` adds colour, spacing and alignment. */
export function AppText({ variant = 'body', size, weight, lined = false, style, ...rest }: Props) {
  const sizes = useFontSizes();
  const preset = VARIANTS[variant];
  const face = { fontFamily: FACES[weight ?? preset.weight], fontSize: sizes[size ?? preset.size] };
  return <Text {...rest} style={[face, lined ? { lineHeight: sizes.lineHeight } : null, style]} />;
}
