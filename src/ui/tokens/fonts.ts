import * as Font from 'expo-font';

// Lato 2.0 cut down to Latin and Vietnamese (scripts/subset-lato.sh), registered under the face
// names the theme uses. The Lato build on Google Fonts has no Vietnamese letters: "Đ", "Ă", "Ớ"…
// would fall back to another face one letter at a time.
export const LATO_FONTS = {
  'Lato-Thin': require('../../assets/fonts/Lato-Thin.ttf'),
  'Lato-ThinItalic': require('../../assets/fonts/Lato-ThinItalic.ttf'),
  'Lato-Light': require('../../assets/fonts/Lato-Light.ttf'),
  'Lato-LightItalic': require('../../assets/fonts/Lato-LightItalic.ttf'),
  'Lato-Regular': require('../../assets/fonts/Lato-Regular.ttf'),
  'Lato-Italic': require('../../assets/fonts/Lato-Italic.ttf'),
  'Lato-Bold': require('../../assets/fonts/Lato-Bold.ttf'),
  'Lato-BoldItalic': require('../../assets/fonts/Lato-BoldItalic.ttf'),
  'Lato-Black': require('../../assets/fonts/Lato-Black.ttf'),
  'Lato-BlackItalic': require('../../assets/fonts/Lato-BlackItalic.ttf'),
};

/** Registers Lato. Texts draw in the fallback face until it has loaded; nothing waits for it. */
export function loadFonts(): void {
  Font.loadAsync(LATO_FONTS).catch(() => {});
}
