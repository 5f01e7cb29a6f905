// ui/tokens: colour roles (light and dark), palette, theme, metrics, text sizes and faces, touch targets, icon glyphs.
import { MAIN_COLOR, PALETTE } from './palette';

export type ColorSchemeName = 'light' | 'dark';

/**
 * What each colour is for. Screens name a role, never a colour, so one table per scheme draws the
 * whole app; the brand colour stays the same in both.
 */
export type ColorRoles = {
  /** Title bars, the status-bar strip, the active tab, busy spinners, filled buttons. */
  brand: string;
  /** Texts and icons on the brand colour. */
  onBrand: string;
  /** Content area under the title bar, list rows, the error page. */
  screen: string;
  /** Raised boxes on the screen: zone cards, company cards, the push banner, the action bar. */
  card: string;
  /** Body texts: article title, headings, the HTML body, the search field's text. */
  text: string;
  /** Titles of list rows and cards, section headings. */
  textStrong: string;
  /** Meta lines, summaries, the editor line. */
  textMuted: string;
  /** Labels and icons of controls (save, share, text size), the error page's sentence. */
  textSubtle: string;
  /** Empty-state messages. */
  textFaint: string;
  /** The error page's title and the notices' text. */
  textTitle: string;
  /** The search field's placeholder and magnifier. */
  hint: string;
  /** Zone names in meta lines and zone boxes. */
  zoneAccent: string;
  /** Links in screen texts (the contact screen). */
  link: string;
  /** Links inside an article's HTML body (the HTML renderer's own blue in light). */
  htmlLink: string;
  /** An offer's name. */
  offerName: string;
  /** The dot between zone name and time in lists. */
  dot: string;
  /** The same dot on the article page. */
  articleDot: string;
  /** Hairlines: picture borders, the save-and-share bar's rules, Menu row rules. */
  hairline: string;
  /** Tab bar's top edge, related and player pictures' borders. */
  divider: string;
  /** The dashed rule under a related post. */
  rule: string;
  /** The article action bar's top edge. */
  actionRule: string;
  /** The wide band between posts and sections. */
  band: string;
  /** Placeholder shapes before posts arrive. */
  skeleton: string;
  /** Menu's section headings. */
  sectionHeading: string;
  /** The search field. */
  field: string;
  /** The text-size panel. */
  panel: string;
  /** A text-size button that is not the current one. */
  levelButton: string;
  tabBar: string;
  /** The current tab's icon and label. */
  tabActive: string;
  tabInactive: string;
  /** The article's listen and save controls while on. */
  actionActive: string;
  /** The listening player's bar, its controls and its title. */
  player: string;
  playerControl: string;
  playerTitle: string;
  /** The quiet page around the app's column in a wide browser window. */
  desk: string;
  /** The offline line under a title bar. */
  offlineText: string;
  offlineBand: string;
  /** Switch track when off, and its thumb. */
  switchOff: string;
  switchThumb: string;
  /** The in-app push banner's title, text and close icon. */
  bannerTitle: string;
  bannerText: string;
  bannerClose: string;
  /** Short notices (toasts). */
  notice: string;
  noticeText: string;
  /** Shadows under raised boxes. */
  shadow: string;
};

export const LIGHT_COLORS: ColorRoles = {
  brand: MAIN_COLOR,
  onBrand: PALETTE.WHITE,
  screen: PALETTE.WHITE,
  card: PALETTE.WHITE,
  text: '#333333',
  textStrong: '#222222',
  textMuted: '#666666',
  textSubtle: '#555555',
  // Darker than the design's #888888, #008EF4, #2383DD and #F5F5F5/#EEEEEE behind blue text, which
  // missed 4.5:1 for their small text.
  textFaint: '#707070',
  textTitle: PALETTE.BLACK,
  hint: '#858585',
  zoneAccent: '#0077CC',
  link: '#1A6FC0',
  htmlLink: '#245dc1',
  offerName: '#002447',
  dot: '#A6A6A6',
  articleDot: '#A0A0A0',
  hairline: '#D9D9D9',
  divider: '#D3D3D3',
  rule: '#D4D4D4',
  actionRule: '#DDDDDD',
  band: '#E7E7E7',
  skeleton: '#E4E4E4',
  sectionHeading: '#F7F7F7',
  field: '#F0F0F0',
  panel: '#F0F0F0',
  levelButton: '#DADADA',
  tabBar: '#FAFAFA',
  tabActive: MAIN_COLOR,
  tabInactive: '#646464',
  actionActive: PALETTE.SUN_FLOWER,
  player: '#FAFAFA',
  playerControl: '#696969',
  playerTitle: MAIN_COLOR,
  desk: '#E9EDF1',
  // Darker than the palette's greys so the small text keeps its contrast on the light band.
  offlineText: '#5f6a6b',
  offlineBand: '#eef1f2',
  switchOff: '#C4C4C4',
  switchThumb: PALETTE.WHITE,
  bannerTitle: PALETTE.MIDNIGHT_BLUE,
  bannerText: PALETTE.WET_ASPHALT,
  bannerClose: PALETTE.ASBESTOS,
  notice: PALETTE.WHITE,
  noticeText: PALETTE.BLACK,
  shadow: PALETTE.BLACK,
};

// Near-black surfaces, light-grey texts; accents lightened so they keep their contrast on them.
export const DARK_COLORS: ColorRoles = {
  brand: MAIN_COLOR,
  onBrand: PALETTE.WHITE,
  screen: '#121212',
  card: '#1E1E1E',
  text: '#E2E2E2',
  textStrong: '#F0F0F0',
  textMuted: '#A9A9A9',
  textSubtle: '#B4B4B4',
  textFaint: '#8E8E93',
  textTitle: '#F5F5F5',
  hint: '#9A9AA0',
  zoneAccent: '#4DB2FF',
  link: '#6CB8FF',
  htmlLink: '#6CB8FF',
  offerName: '#A9D1FF',
  dot: '#6E6E73',
  articleDot: '#6E6E73',
  hairline: '#3A3A3C',
  divider: '#3A3A3C',
  rule: '#3A3A3C',
  actionRule: '#3A3A3C',
  band: '#262628',
  skeleton: '#2C2C2E',
  sectionHeading: '#1E1E1E',
  field: '#2C2C2E',
  panel: '#2C2C2E',
  levelButton: '#3A3A3C',
  tabBar: '#1C1C1E',
  // The brand blue reads at 3.9:1 on the dark bar.
  tabActive: '#6CB8FF',
  tabInactive: '#9A9A9E',
  // The design's sun-flower yellow, which reads on the dark bar (the light one needs the dark gold).
  actionActive: '#F1C40F',
  player: '#2C2C2E',
  playerControl: '#C7C7CC',
  playerTitle: '#6CB8FF',
  desk: '#0B0D10',
  offlineText: '#C3CBCC',
  offlineBand: '#22282A',
  switchOff: '#5A5A5E',
  switchThumb: PALETTE.WHITE,
  bannerTitle: '#F0F0F0',
  bannerText: '#C8CED3',
  bannerClose: '#A0A7A8',
  notice: '#2C2C2E',
  noticeText: '#F0F0F0',
  shadow: PALETTE.BLACK,
};

export const colorsFor = (scheme: ColorSchemeName): ColorRoles =>
  scheme === 'dark' ? DARK_COLORS : LIGHT_COLORS;

/** The status bar's texts sit on the brand strip in both schemes, so they stay light. */
export const STATUS_BAR_STYLE: Record<ColorSchemeName, 'light-content' | 'dark-content'> = {
  light: 'light-content',
  dark: 'light-content',
};

/** `#rrggbb` mixed with `#rrggbb`: `amount` 0 gives the first, 1 the second. */
export function mixHex(from: string, to: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * amount),
  );
  return `#${mixed.map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}
