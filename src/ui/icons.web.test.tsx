import AntDesignFull from '@expo/vector-icons/AntDesign';
import EntypoFull from '@expo/vector-icons/Entypo';
import FeatherFull from '@expo/vector-icons/Feather';
import FontAwesomeFull from '@expo/vector-icons/FontAwesome';
import FontistoFull from '@expo/vector-icons/Fontisto';
import IoniconsFull from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsFull from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TAB_BOTTOM } from '../navigation/tabs';
import { ICON_GLYPHS, type IconSetName } from './tokens/iconGlyphs';
import { AntDesign, Entypo, iconFamily } from './icons.web';

// Jest has no transform for font files; the web build hands an address to the font loader.
jest.mock('../assets/fonts/icons/AntDesign.woff2', () => '/AntDesign.woff2');
jest.mock('../assets/fonts/icons/Entypo.woff2', () => '/Entypo.woff2');
jest.mock('../assets/fonts/icons/Feather.woff2', () => '/Feather.woff2');
jest.mock('../assets/fonts/icons/FontAwesome.woff2', () => '/FontAwesome.woff2');
jest.mock('../assets/fonts/icons/Fontisto.woff2', () => '/Fontisto.woff2');
jest.mock('../assets/fonts/icons/Ionicons.woff2', () => '/Ionicons.woff2');
jest.mock('../assets/fonts/icons/MaterialCommunityIcons.woff2', () => '/MaterialCommunityIcons.woff2');

const FULL: Record<IconSetName, { glyphMap: Record<string, number | string> }> = {
  AntDesign: AntDesignFull,
  Entypo: EntypoFull,
  Feather: FeatherFull,
  FontAwesome: FontAwesomeFull,
  Fontisto: FontistoFull,
  Ionicons: IoniconsFull,
  MaterialCommunityIcons: MaterialCommunityIconsFull,
};

describe('the web icon subsets', () => {
  it.each(Object.keys(ICON_GLYPHS) as IconSetName[])('%s keeps the full set’s codepoint for every glyph it holds', (set) => {
    const subset = ICON_GLYPHS[set] as Record<string, number>;
    expect(Object.keys(subset).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(subset)) expect([name, code]).toEqual([name, FULL[set].glyphMap[name]]);
  });

  it('holds every tab icon, whose names come from the tab table rather than the code', () => {
    const names = TAB_BOTTOM.map((tab, index) => [index === 2 ? 'Feather' : 'Entypo', tab.image] as const);
    for (const [set, name] of names) expect(ICON_GLYPHS[set]).toHaveProperty([name]);
  });
});

describe('a web icon', () => {
  const glyphStyle = () => StyleSheet.flatten(screen.getByTestId('icon').props.style);

  it('draws its glyph in the set’s face at the size and colour asked, whatever the style says of the face', () => {
    render(<AntDesign testID="icon" name="search" size={18} color="#fff" style={{ fontFamily: 'Lato-Bold', marginLeft: 4 }} />);
    expect(screen.getByTestId('icon').props.children).toBe(String.fromCodePoint(Number(AntDesignFull.glyphMap.search)));
    expect(glyphStyle()).toMatchObject({
      fontSize: 18,
      color: '#fff',
      marginLeft: 4,
      fontFamily: iconFamily('AntDesign'),
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(screen.getByTestId('icon').props.allowFontScaling).toBe(false);
  });

  it('draws "?" for a name its set does not hold, as the icon libraries do', () => {
    render(<Entypo testID="icon" name={'no-such-glyph' as 'home'} size={12} />);
    expect(screen.getByTestId('icon').props.children).toBe('?');
    expect(glyphStyle()).toMatchObject({ fontSize: 12, fontFamily: iconFamily('Entypo') });
  });
});
