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

/**
 * On the web, `getScreenWidth(factor)` as a CSS length: the browser works it out for whatever window the
 * page has, so markup drawn for one window (the page's first paint, rendered at export) fits another.
 */
export function screenWidthCss(factor = 1): string {
  return `round(up, min(100vw, ${COLUMN_MAX_WIDTH}px, 100vh) * ${factor}, 1px)`;
}

/** The phone sizes are written for. */
export const REFERENCE_WINDOW = { width: 375, height: 812 };
const REFERENCE_WIDTH = REFERENCE_WINDOW.width;
const REFERENCE_HEIGHT = REFERENCE_WINDOW.height;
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
    /** The scales sizes are drawn at: two windows with the same draw the first screen alike, but for widths given by `screenWidthCss`. */
    scales: { vertical: isTablet ? TABLET_FACTOR : verticalScale, horizontal: isTablet ? TABLET_FACTOR : horizontalScale, pixelRatio: device.pixelRatio },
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
