// The same extension as icons.web.tsx: Metro picks a platform file only among files of one extension.
import AntDesignSet from '@expo/vector-icons/AntDesign';
import EntypoSet from '@expo/vector-icons/Entypo';
import FeatherSet from '@expo/vector-icons/Feather';
import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import FontistoSet from '@expo/vector-icons/Fontisto';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconComponent, IconName } from './tokens/iconGlyphs';

// Phones carry the whole icon fonts; the names are narrowed to the glyphs the web build holds, so a
// glyph that is not in its subset fails the type check instead of drawing "?" in the browser.
export const AntDesign = AntDesignSet as unknown as IconComponent<IconName<'AntDesign'>>;
export const Entypo = EntypoSet as unknown as IconComponent<IconName<'Entypo'>>;
export const Feather = FeatherSet as unknown as IconComponent<IconName<'Feather'>>;
export const FontAwesome = FontAwesomeSet as unknown as IconComponent<IconName<'FontAwesome'>>;
export const Fontisto = FontistoSet as unknown as IconComponent<IconName<'Fontisto'>>;
export const Ionicons = IoniconsSet as unknown as IconComponent<IconName<'Ionicons'>>;
export const MaterialCommunityIcons = MaterialCommunityIconsSet as unknown as IconComponent<
  IconName<'MaterialCommunityIcons'>
>;
