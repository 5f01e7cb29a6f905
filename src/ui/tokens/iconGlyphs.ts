import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import antDesign from '../../assets/fonts/icons/AntDesign.json';
import entypo from '../../assets/fonts/icons/Entypo.json';
import feather from '../../assets/fonts/icons/Feather.json';
import fontAwesome from '../../assets/fonts/icons/FontAwesome.json';
import fontisto from '../../assets/fonts/icons/Fontisto.json';
import ionicons from '../../assets/fonts/icons/Ionicons.json';
import materialCommunityIcons from '../../assets/fonts/icons/MaterialCommunityIcons.json';

// The glyphs the screens name, with the codepoints of @expo/vector-icons' glyph maps
// (scripts/make-web-fonts.sh writes these maps and the web's subset fonts from one list).
export const ICON_GLYPHS = {
  AntDesign: antDesign,
  Entypo: entypo,
  Feather: feather,
  FontAwesome: fontAwesome,
  Fontisto: fontisto,
  Ionicons: ionicons,
  MaterialCommunityIcons: materialCommunityIcons,
};

export type IconSetName = keyof typeof ICON_GLYPHS;
export type IconName<S extends IconSetName> = keyof (typeof ICON_GLYPHS)[S] & string;

export type IconProps<N extends string> = {
  name: N;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export type IconComponent<N extends string> = ComponentType<IconProps<N>>;
