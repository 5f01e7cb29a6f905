import { createMetrics, type DeviceFacts } from './createMetrics';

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
