import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Storage } from '../storage/Storage';
import { AppText } from './AppText';
import { COLOR_SCHEME_KEY, ColorSchemeProvider } from './tokens/colorScheme';
import { DARK_COLORS, LIGHT_COLORS } from './tokens/colors';
import { fontSizePreset, LumaProviderContext, MAX_FONT_SCALE, type FontSizeSet } from './tokens/textSize';

const LARGE = fontSizePreset(5);

function drawnText(element: React.ReactElement, sizes: FontSizeSet = LARGE) {
  render(<LumaProviderContext.Provider value={{ fontSizeCustom: sizes, changeFontsizeCustom: () => {} }}>{element}</LumaProviderContext.Provider>);
  return screen.getByText('Tin');
}
const drawn = (element: React.ReactElement, sizes?: FontSizeSet) => StyleSheet.flatten(drawnText(element, sizes).props.style);

describe('AppText', () => {
  it.each([
    ['heading', {}, { fontFamily: 'Lato-Bold', fontSize: LARGE.sizeL }],
    ['title', {}, { fontFamily: 'Lato-Bold', fontSize: LARGE.sizeM }],
    ['label', {}, { fontFamily: 'Lato-Regular', fontSize: LARGE.sizeM }],
    ['body', {}, { fontFamily: 'Lato-Regular', fontSize: LARGE.sizeS }],
    ['meta', {}, { fontFamily: 'Lato-Regular', fontSize: LARGE.sizeXS }],
    ['body', { size: 'sizeXL', weight: 'bold' }, { fontFamily: 'Lato-Bold', fontSize: LARGE.sizeXL }],
  ] as const)('%s %j draws at the reader’s size in its face', (variant, extra, expected) => {
    expect(drawn(<AppText variant={variant} {...extra}>Tin</AppText>)).toMatchObject(expected);
  });

  it('follows the reader’s set, spaces lines only when asked, and lets the caller’s style win', () => {
    const small = fontSizePreset(1);
    expect(drawn(<AppText lined>Tin</AppText>, small)).toMatchObject({ fontSize: small.sizeS, lineHeight: small.lineHeight });
    expect(drawn(<AppText lined="tight">Tin</AppText>, small)).toMatchObject({ lineHeight: small.lineHeight - 3 });
    const plain = drawn(<AppText style={{ color: '#123456', fontSize: 3, fontFamily: 'Other' }}>Tin</AppText>);
    expect(plain).toMatchObject({ color: '#123456', fontSize: 3, fontFamily: 'Other' });
    expect(plain.lineHeight).toBeUndefined();
  });

  it('stops growing at the app’s font scale unless the caller sets its own cap', () => {
    expect(drawnText(<AppText>Tin</AppText>).props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    expect(drawnText(<AppText maxFontSizeMultiplier={1}>Tin</AppText>).props.maxFontSizeMultiplier).toBe(1);
  });

  it('passes on what it does not draw itself', () => {
    const text = drawnText(<AppText numberOfLines={2} accessibilityRole="header" testID="t">Tin</AppText>);
    expect(text.props).toMatchObject({ numberOfLines: 2, accessibilityRole: 'header', testID: 't' });
  });

  describe.each([
    ['light', LIGHT_COLORS],
    ['dark', DARK_COLORS],
  ] as const)('in %s', (choice, colors) => {
    afterEach(() => Storage.remove(COLOR_SCHEME_KEY));

    it('draws in the scheme’s text colour by default', () => {
      Storage.set(COLOR_SCHEME_KEY, choice);
      expect(drawn(<ColorSchemeProvider><AppText>Tin</AppText></ColorSchemeProvider>).color).toBe(colors.text);
    });
  });
});
