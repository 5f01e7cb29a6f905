/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles .woff2 files as assets; the lint rule only knows the other asset kinds. */
import { addWebFont } from './webFonts';

// The same Lato faces as on phones, as WOFF2 (scripts/make-web-fonts.sh). Every face is declared, so
// an article body that names one still gets it, but the browser fetches a face only when a text
// first draws in it: the screens draw only Lato-Regular and Lato-Bold.
export const LATO_FONTS = {
  'Lato-Thin': require('../../assets/fonts/web/Lato-Thin.woff2'),
  'Lato-ThinItalic': require('../../assets/fonts/web/Lato-ThinItalic.woff2'),
  'Lato-Light': require('../../assets/fonts/web/Lato-Light.woff2'),
  'Lato-LightItalic': require('../../assets/fonts/web/Lato-LightItalic.woff2'),
  'Lato-Regular': require('../../assets/fonts/web/Lato-Regular.woff2'),
  'Lato-Italic': require('../../assets/fonts/web/Lato-Italic.woff2'),
  'Lato-Bold': require('../../assets/fonts/web/Lato-Bold.woff2'),
  'Lato-BoldItalic': require('../../assets/fonts/web/Lato-BoldItalic.woff2'),
  'Lato-Black': require('../../assets/fonts/web/Lato-Black.woff2'),
  'Lato-BlackItalic': require('../../assets/fonts/web/Lato-BlackItalic.woff2'),
};

/** The faces of the first screen: fetched at start, beside the script's first work. */
export const FIRST_SCREEN_FACES: readonly string[] = ['Lato-Regular', 'Lato-Bold'];

/** Declares Lato; texts draw in the fallback face until their face arrives, and nothing waits for it. */
export function loadFonts(): void {
  for (const [family, asset] of Object.entries(LATO_FONTS)) {
    addWebFont(family, asset, { display: 'swap', early: FIRST_SCREEN_FACES.includes(family) });
  }
}
