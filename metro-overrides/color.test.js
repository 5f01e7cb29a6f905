/* global describe, expect, it */
import normalizeColor from '@react-native/normalize-colors';
import RealColor from 'color';

import ShimColor from './color';

// Every call React Navigation makes on the web, on the colours its themes and ours hand it.
const INPUTS = ['#0A75CA', '#fff', 'white', 'black', 'transparent', 'rgb(28, 28, 30)', 'rgba(0, 0, 0, 0.3)', '#6CB8FF', 'hsl(210, 90%, 41%)', '#FAFAFA80'];

const CALLS = [
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['mix(#121212, 0.5).hex()', (c, make) => c.mix(make('#121212'), 0.5).hex()],
  ['alpha(0.3).toString()', (c) => c.alpha(0.3).toString()],
];

// The package writes hsl() after darken(), the shim rgb(): compare what a browser would paint.
const painted = (value) => {
  if (typeof value !== 'string') return value;
  const int = normalizeColor(value);
  if (int == null) throw new Error(`not a colour: ${value}`);
  return [(int >>> 24) & 255, (int >>> 16) & 255, (int >>> 8) & 255, Math.round(((int & 255) / 255) * 100) / 100];
};

describe('the web colour helper', () => {
  const cases = INPUTS.flatMap((input) => CALLS.map(([name, call]) => [input, name, call]));
  it.each(cases)('%s → %s paints as the package does', (input, _name, call) => {
    const shimMake = (value) => ShimColor(value);
    const real = painted(call(RealColor(input), RealColor));
    const shim = painted(call(shimMake(input), shimMake));
    if (Array.isArray(real) && Array.isArray(shim)) {
      real.forEach((channel, i) => expect(Math.abs(shim[i] - channel)).toBeLessThanOrEqual(i === 3 ? 0.01 : 1));
    } else if (typeof real === 'number') {
      expect(Math.abs(shim - real)).toBeLessThanOrEqual(0.01);
    } else {
      expect(shim).toEqual(real);
    }
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => RealColor('no colour')).toThrow();
    expect(() => ShimColor('no colour')).toThrow();
  });
});
