import { Dimensions, PixelRatio, Platform, StatusBar, useWindowDimensions } from 'react-native';

import { columnOf, createMetrics } from './createMetrics';

export { COLUMN_MAX_WIDTH, screenWidthCss } from './createMetrics';

const isWeb = Platform.OS === 'web';
const screen = Dimensions.get('screen');
const isPad = Platform.OS === 'ios' && Platform.isPad;
// Notched iPhones are the phones at least 812 units tall; the web and Android never count.
const notchedIPhone = Platform.OS === 'ios' && !isPad && !Platform.isTV && Math.max(screen.width, screen.height) >= 812;

// In a browser the "screen" is the monitor: the app is sized from its window instead, drawn as a
// phone-wide column on a wider window.
const readScreen = isWeb ? () => columnOf(Dimensions.get('window')) : () => Dimensions.get('screen');

const metrics = createMetrics({
  os: Platform.OS,
  isPad,
  isIPhoneX: notchedIPhone,
  pixelRatio: PixelRatio.get(),
  readScreen,
  window: isWeb ? columnOf(Dimensions.get('window')) : Dimensions.get('window'),
  statusBarHeight: notchedIPhone ? 44 : (StatusBar.currentHeight ?? undefined),
  maxScale: isWeb ? 1 : undefined,
});

export const {
  scales,
  getDimensions,
  getScreenWidth,
  getScreenHeight,
  responsiveH,
  responsiveW,
  fontSizer,
  width,
  height,
  windowWidth,
  windowHeight,
  isAndroid,
  isIPhoneX,
  statusBarHeight,
  navigatorHeight,
} = metrics;

/** `getScreenWidth(1)`, drawn again when a browser window is resized (phones keep one value). */
export function useScreenWidth(): number {
  useWindowDimensions();
  return getScreenWidth(1);
}
