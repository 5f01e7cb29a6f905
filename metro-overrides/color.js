// Replaces the `color` package (color/index.js) on the web: the colour helper React Navigation calls,
// without the package's four dependencies. Only what the navigators use (alpha, fade, darken, mix,
// isDark/isLight, hex, string), on the colour parser react-native-web already carries. Results match
// the package (color.test.js).
import processColor from 'react-native-web/dist/exports/processColor';

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

function parse(input) {
  if (input == null) return [0, 0, 0, 1];
  if (input instanceof Shade) return [...input.rgba];
  const argb = processColor(input);
  if (argb == null) throw new Error(`Unable to parse color from string: ${input}`);
  // The parser keeps alpha in 8 bits: 0.3 comes back as 0.302; two places give the written value back.
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, Math.round((((argb >>> 24) & 255) / 255) * 100) / 100];
}

function toHsl([r, g, b]) {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

function fromHsl([h, s, l]) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const round1 = (value) => Math.round(value * 10) / 10;
const hexPart = (value) => Math.round(clamp(value, 0, 255)).toString(16).toUpperCase().padStart(2, '0');

class Shade {
  constructor(rgba) {
    this.rgba = rgba;
  }
  rgb() {
    return this;
  }
  alpha(value) {
    if (value === undefined) return this.rgba[3];
    return new Shade([...this.rgba.slice(0, 3), clamp(value, 0, 1)]);
  }
  fade(ratio) {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }
  darken(ratio) {
    const [h, s, l] = toHsl(this.rgba);
    return new Shade([...fromHsl([h, s, l - l * ratio]), this.rgba[3]]);
  }
  mix(other, weight = 0.5) {
    // The package's (and Sass's) weighted mix.
    const [c1, c2] = [parse(other), this.rgba];
    const w = 2 * weight - 1;
    const a = c1[3] - c2[3];
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Shade([0, 1, 2].map((i) => w1 * c1[i] + w2 * c2[i]).concat(c1[3] * weight + c2[3] * (1 - weight)));
  }
  isDark() {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
  isLight() {
    return !this.isDark();
  }
  hex() {
    return `#${this.rgba.slice(0, 3).map(hexPart).join('')}`;
  }
  string() {
    const [r, g, b] = this.rgba.slice(0, 3).map(round1);
    return this.rgba[3] === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.rgba[3]})`;
  }
  toString() {
    return this.string();
  }
}

export default function Color(input) {
  return new Shade(parse(input));
}
