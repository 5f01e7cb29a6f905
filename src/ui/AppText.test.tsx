import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { fontSizePreset, LumaProviderContext, type FontSizeSet } from './textSize';

const LARGE = fontSizePreset(5);

function drawn(element: React.ReactElement, sizes: FontSizeSet = LARGE) {
  render(<LumaProviderContext.Provider value={{ fontSizeCustom: sizes, changeFontsizeCustom: () => {} }}>{element}</LumaProviderContext.Provider>);
  return StyleSheet.flatten(screen.getByText('Tin').props.style);
}

describe('AppText', () => {
  it.each([
    ['heading', {}, { fontFamily: 'Lato-Bold', fontSize: LARGE.sizeL }],
    ['title', {}, { fontFamily: 'Lato-Bold', fontSize: LARGE.sizeM }],
    ['body', {}, { fontFamily: 'Lato-Regular', fontSize: LARGE.sizeS }],
    ['meta', {}, { fontFamily: 'Lato-Regular', fontSize: LARGE.sizeXS }],
    ['body', { size: 'sizeXL', weight: 'bold' }, { fontFamily: 'Lato-Bold', fontSize: LARGE.sizeXL }],
  ] as const)('%s %j draws at the reader’s size in its face', (variant, extra, expected) => {
    expect(drawn(<AppText variant={variant} {...extra}>Tin</AppText>)).toMatchObject(expected);
  });

  it('follows the reader’s set, spaces lines only when asked, and lets the caller’s style win', () => {
    const small = fontSizePreset(1);
    expect(drawn(<AppText lined>Tin</AppText>, small)).toMatchObject({ fontSize: small.sizeS, lineHeight: small.lineHeight });
    const plain = drawn(<AppText style={{ color: '#123456', fontSize: 3 }}>Tin</AppText>);
    expect(plain).toMatchObject({ color: '#123456', fontSize: 3 });
    expect(plain.lineHeight).toBeUndefined();
  });
});
