import { columnOf, createMetrics, type DeviceFacts } from './createMetrics';

const device = (os: string, width: number, height: number, pixelRatio: number, isPad = false): DeviceFacts => ({
  os,
  isPad,
  isIPhoneX: false,
  pixelRatio,
  readScreen: () => ({ width, height }),
  window: { width, height },
});

type Row = {
  name: string;
  facts: DeviceFacts;
  h: [number, number][];
  w: [number, number][];
  font: [number, number][];
};

const DEVICES: Row[] = [
  {
    name: 'iOS phone 375×812 @3',
    facts: device('ios', 375, 812, 3),
    h: [[10, 10], [25, 25]],
    w: [[60, 60]],
    font: [[14, 14], [22, 22]],
  },
  {
    name: 'Android phone 375×812 @3',
    facts: device('android', 375, 812, 3),
    h: [[10, 10]],
    w: [[60, 60]],
    font: [[14, 12], [22, 20]],
  },
  {
    name: 'Android phone 360×800 @3',
    facts: device('android', 360, 800, 3),
    h: [[25, 25], [-15, -14]],
    w: [[15, 15], [60, 58]],
    font: [[13, 10], [14, 11], [22, 19]],
  },
  {
    name: 'Android phone 393×851 @2.75',
    facts: device('android', 393, 851, 2.75),
    h: [[10, 11], [25, 27]],
    w: [[60, 63]],
    font: [[13, 11], [14, 13]],
  },
  {
    name: 'iPad 768×1024 @2',
    facts: device('ios', 768, 1024, 2, true),
    h: [[10, 12], [25, 29], [-15, -17]],
    w: [[60, 69]],
    font: [[14, 16], [22, 26]],
  },
];

describe.each(DEVICES)('$name', ({ facts, h, w, font }) => {
  const m = createMetrics(facts);
  it.each(h)('responsiveH(%p) = %p', (x, expected) => expect(m.responsiveH(x)).toBe(expected));
  it.each(w)('responsiveW(%p) = %p', (x, expected) => expect(m.responsiveW(x)).toBe(expected));
  it.each(font)('fontSizer(%p) = %p', (x, expected) => expect(m.fontSizer(x)).toBe(expected));
});

describe('screen sides', () => {
  it('rounds fractional sides up before scaling and keeps load-time values after a rotation', () => {
    let screen = { width: 411.43, height: 891.43 };
    const m = createMetrics({ ...device('android', 0, 0, 2.625), readScreen: () => screen });
    expect(m.getScreenWidth()).toBe(412);
    expect(m.getScreenHeight()).toBe(892);
    // 60 × 412/375 = 65.92 → 66
    expect(m.responsiveW(60)).toBe(66);

    screen = { width: 891.43, height: 411.43 };
    expect(m.responsiveW(60)).toBe(66);
    expect(m.width).toBe(411.43);
    expect(m.getDimensions()).toEqual({ width: 891.43, height: 411.43 });
    expect(m.getScreenWidth(0.5)).toBe(206);
  });

  it('treats an Android tablet as a phone', () => {
    const m = createMetrics(device('android', 800, 1280, 2, false));
    expect(m.responsiveW(60)).toBe(128);
  });
});

// A browser is sized from its window, no wider than the column, and never drawn larger than the
// reference phone: text keeps its phone size on a desktop.
const browser = (windowWidth: number, windowHeight: number, pixelRatio = 1): DeviceFacts => {
  const column = columnOf({ width: windowWidth, height: windowHeight });
  return { os: 'web', isPad: false, isIPhoneX: false, pixelRatio, readScreen: () => column, window: column, maxScale: 1 };
};

describe.each([
  { name: 'desktop window 1440×900', facts: browser(1440, 900), column: 480, h: [[10, 10], [25, 25]], w: [[60, 60]], font: [[14, 12], [18, 16]] },
  { name: 'reference-sized window 375×812 @2', facts: browser(375, 812, 2), column: 375, h: [[10, 10]], w: [[60, 60]], font: [[14, 12], [18, 16]] },
  { name: 'tablet window 768×1024 @2', facts: browser(768, 1024, 2), column: 480, h: [[25, 25]], w: [[60, 60]], font: [[14, 12]] },
  // Smaller than the reference: scaled down as a phone would be (360/375, 640/812).
  { name: 'phone window 360×640 @3', facts: browser(360, 640, 3), column: 360, h: [[25, 20]], w: [[60, 58]], font: [[14, 11]] },
  { name: 'short desktop window 1280×600', facts: browser(1280, 600), column: 480, h: [[25, 19]], w: [[60, 60]], font: [[14, 12]] },
] as (Omit<Row, 'facts'> & { facts: DeviceFacts; column: number })[])('$name', ({ facts, column, h, w, font }) => {
  const m = createMetrics(facts);
  it('lays out in the column', () => expect(m.getScreenWidth()).toBe(column));
  it.each(h)('responsiveH(%p) = %p', (x, expected) => expect(m.responsiveH(x)).toBe(expected));
  it.each(w)('responsiveW(%p) = %p', (x, expected) => expect(m.responsiveW(x)).toBe(expected));
  it.each(font)('fontSizer(%p) = %p', (x, expected) => expect(m.fontSizer(x)).toBe(expected));
});

describe('browser window resized', () => {
  it('widths follow the column while the sizes stay those of the load', () => {
    let window = { width: 1440, height: 900 };
    const m = createMetrics({ ...browser(1440, 900), readScreen: () => columnOf(window) });
    expect(m.getScreenWidth()).toBe(480);
    window = { width: 375, height: 812 };
    expect(m.getScreenWidth()).toBe(375);
    window = { width: 300, height: 500 };
    expect(m.getScreenWidth()).toBe(300);
    expect(m.responsiveW(60)).toBe(60);
    expect(m.fontSizer(18)).toBe(16);
  });

  it.each([
    [{ width: 1440, height: 900 }, { width: 480, height: 900 }],
    [{ width: 480, height: 700 }, { width: 480, height: 700 }],
    [{ width: 320, height: 568 }, { width: 320, height: 568 }],
  ])('the column of %p is %p', (window, column) => expect(columnOf(window)).toEqual(column));
});
