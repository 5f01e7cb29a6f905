import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

import { createMetrics } from './createMetrics';

const screen = Dimensions.get('screen');
const isPad = Platform.OS === 'ios' && Platform.isPad;
// Notched iPhones are the phones at least 812 units tall; the web and Android never count.
const isIPhoneX = Platform.OS === 'ios' && !isPad && !Platform.isTV && Math.max(screen.width, screen.height) >= 812;

const metrics = createMetrics({
  os: Platform.OS,
  isPad,
  isIPhoneX,
  pixelRatio: PixelRatio.get(),
  readScreen: () => Dimensions.get('screen'),
  window: Dimensions.get('window'),
  statusBarHeight: isIPhoneX ? 44 : (StatusBar.currentHeight ?? undefined),
});

export const {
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
  isIPhoneX: isIPhoneXDevice,
  statusBarHeight,
  navigatorHeight,
} = metrics;
export { isIPhoneXDevice as isIPhoneX };
