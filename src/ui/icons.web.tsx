/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles .woff2 files as assets; the lint rule only knows the other asset kinds. */
import { memo } from 'react';
import { Text } from 'react-native';

import { ICON_GLYPHS, type IconComponent, type IconName, type IconProps, type IconSetName } from './tokens/iconGlyphs';
import { addWebFont } from './tokens/webFonts';

// Each set is a font of a few hundred bytes holding only the glyphs the screens name
// (scripts/make-web-fonts.sh), instead of the whole icon font.
const FONTS: Record<IconSetName, unknown> = {
  AntDesign: require('../assets/fonts/icons/AntDesign.woff2'),
  Entypo: require('../assets/fonts/icons/Entypo.woff2'),
  Feather: require('../assets/fonts/icons/Feather.woff2'),
  FontAwesome: require('../assets/fonts/icons/FontAwesome.woff2'),
  Fontisto: require('../assets/fonts/icons/Fontisto.woff2'),
  Ionicons: require('../assets/fonts/icons/Ionicons.woff2'),
  MaterialCommunityIcons: require('../assets/fonts/icons/MaterialCommunityIcons.woff2'),
};

/** The sets Home's first screen draws: fetched at start rather than when the first icon draws. */
const FIRST_SCREEN_SETS: readonly IconSetName[] = ['AntDesign', 'Entypo', 'Feather', 'MaterialCommunityIcons'];

export const iconFamily = (set: IconSetName) => `veltra-icons-${set}`;

/** Draws a glyph as the icon libraries do: one text in the set's face, at the given size and colour. */
export function createIconSet<S extends IconSetName>(set: S): IconComponent<IconName<S>> {
  const glyphs = ICON_GLYPHS[set] as Record<string, number>;
  const fontFamily = iconFamily(set);
  // "block": an icon stays blank for the moment its font takes, rather than showing a fallback box.
  addWebFont(fontFamily, FONTS[set], { display: 'block', early: FIRST_SCREEN_SETS.includes(set) });
  function Icon({ name, size = 12, color, style, testID }: IconProps<IconName<S>>) {
    const code = glyphs[name];
    const glyph = typeof code === 'number' ? String.fromCodePoint(code) : '?';
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        testID={testID}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph}
      </Text>
    );
  }
  Icon.displayName = set;
  return memo(Icon);
}

export const AntDesign = createIconSet('AntDesign');
export const Entypo = createIconSet('Entypo');
export const Feather = createIconSet('Feather');
export const FontAwesome = createIconSet('FontAwesome');
export const Fontisto = createIconSet('Fontisto');
export const Ionicons = createIconSet('Ionicons');
export const MaterialCommunityIcons = createIconSet('MaterialCommunityIcons');
