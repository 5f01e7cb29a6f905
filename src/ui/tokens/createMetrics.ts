export type DeviceFacts = {
  os: string;
  isPad: boolean;
  isIPhoneX: boolean;
  pixelRatio: number;
  /** The current screen, read anew at each call. */
  readScreen: () => { width: number; height: number };
  window: { width: number; height: number };
  statusBarHeight?: number;
  /**
   * The largest scale either way. The web passes 1: a window larger than the reference phone draws
   * at the reference phone's sizes. Phones pass nothing and scale freely.
   */
  maxScale?: number;
};

/** The widest the web app is drawn: on a wider window it is a centred column of this width. */
export const COLUMN_MAX_WIDTH = 480;

/** The part of a browser window the app is drawn in: the window, no wider than the column. */
export function columnOf(window: { width: number; height: number }) {
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;
const TABLET_FACTOR = 1.15;

// Halves go up (2.5 → 3, -2.5 → -2), as Math.round does.
const nearest = (x: number) => Math.round(x);

/** Sizes are written for a 375 × 812 phone and scaled to the device by these operations. */
export function createMetrics(device: DeviceFacts) {
  const getDimensions = () => {
    const { width, height } = device.readScreen();
    return { width, height };
  };
  const getScreenWidth = (factor = 1) => {
    const { width, height } = device.readScreen();
    return Math.ceil(Math.min(width, height) * factor);
  };
  const getScreenHeight = (factor = 1) => {
    const { width, height } = device.readScreen();
    return Math.ceil(Math.max(width, height) * factor);
  };

  const isTablet = device.isPad;
  const cap = device.maxScale ?? Infinity;
  const verticalScale = Math.min(cap, getScreenHeight(1) / REFERENCE_HEIGHT);
  const horizontalScale = Math.min(cap, getScreenWidth(1) / REFERENCE_WIDTH);
  const atLoad = device.readScreen();

  const responsiveH = (x: number) => Math.ceil(x * (isTablet ? TABLET_FACTOR : verticalScale));
  const responsiveW = (x: number) => Math.ceil(x * (isTablet ? TABLET_FACTOR : horizontalScale));
  const fontSizer = (x: number) => {
    const v = x * (isTablet ? TABLET_FACTOR : horizontalScale);
    const snapped = nearest(v * device.pixelRatio) / device.pixelRatio;
    const size = nearest(snapped);
    return device.os === 'ios' ? size : size - 2;
  };

  return {
    getDimensions,
    getScreenWidth,
    getScreenHeight,
    responsiveH,
    responsiveW,
    fontSizer,
    width: atLoad.width,
    height: atLoad.height,
    windowWidth: device.window.width,
    windowHeight: device.window.height,
    isAndroid: device.os === 'android',
    isIPhoneX: device.isIPhoneX,
    statusBarHeight: device.statusBarHeight,
    navigatorHeight: atLoad.height - device.window.height,
  };
}
