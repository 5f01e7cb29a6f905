// Reading and comparing the PNG pictures the icon script draws and the native projects carry.
import { readFileSync } from 'node:fs';

import pngjs from 'pngjs';

const { PNG } = pngjs;

export const picture = (file) => PNG.sync.read(readFileSync(file));
// A PNG's colour type (IHDR): 4 and 6 carry an alpha channel.
export const hasAlphaChannel = (file) => [4, 6].includes(readFileSync(file)[25]);

/**
 * How far a generated picture (or the square `box` of it) is from its source, 0 to 255 per channel on
 * average, the source sampled at each pixel's centre; colours count by their opacity.
 */
export function difference(made, source, box = { x: 0, y: 0, size: made.width }) {
  let sum = 0;
  for (let y = 0; y < box.size; y++) {
    for (let x = 0; x < box.size; x++) {
      const i = ((box.y + y) * made.width + box.x + x) * 4;
      const j =
        (Math.floor(((y + 0.5) * source.height) / box.size) * source.width +
          Math.floor(((x + 0.5) * source.width) / box.size)) *
        4;
      for (let c = 0; c < 3; c++)
        sum += Math.abs(made.data[i + c] * made.data[i + 3] - source.data[j + c] * source.data[j + 3]) / 255;
      sum += Math.abs(made.data[i + 3] - source.data[j + 3]);
    }
  }
  return sum / (box.size * box.size * 4);
}
// Below this a picture is its source redrawn at another size; another picture is far above.
export const LIKE = 6;

/** The most opaque pixel farther than `radius` from the centre. */
export function alphaOutside(made, radius) {
  let most = 0;
  for (let y = 0; y < made.height; y++) {
    for (let x = 0; x < made.width; x++) {
      if (Math.hypot(x + 0.5 - made.width / 2, y + 0.5 - made.height / 2) > radius)
        most = Math.max(most, made.data[(y * made.width + x) * 4 + 3]);
    }
  }
  return most;
}

/** The square around a picture's visible pixels. */
export function visibleBox(made) {
  let [left, top, right, bottom] = [made.width, made.height, -1, -1];
  for (let y = 0; y < made.height; y++) {
    for (let x = 0; x < made.width; x++) {
      if (made.data[(y * made.width + x) * 4 + 3] === 0) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  return { x: left, y: top, size: Math.max(right - left, bottom - top) + 1 };
}
