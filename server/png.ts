// A tiny PNG encoder (8-bit RGB, no filtering) and the demo pictures drawn with it.
import { deflateSync } from 'node:zlib';
import { hash32, makeRandom } from './text';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes `rgb` (width * height * 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter "none" for every row
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Size of a picture by its file name, so posts, logos and body images look different. */
function sizeFor(name: string): [number, number] {
  if (/^(company|promo|magazine|logo)-/.test(name)) return [160, 160];
  if (name.startsWith('body-')) return [640, 360];
  if (name.startsWith('banner-')) return [720, 240];
  return [480, 300];
}

/**
 * Draws the picture for a storage path: a diagonal gradient with a few coloured blocks,
 * all derived from the path so the same address always gives the same bytes.
 */
export function drawPicture(path: string): Buffer {
  const name = path.split('/').pop() ?? path;
  const [width, height] = sizeFor(name);
  const seed = hash32(path);
  const random = makeRandom(seed);
  const hue = seed % 360;
  const from = hsl(hue, 0.65, 0.55);
  const to = hsl((hue + 40 + Math.floor(random() * 80)) % 360, 0.7, 0.35);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) rgb[i + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  const blocks = 3 + Math.floor(random() * 3);
  for (let b = 0; b < blocks; b++) {
    const colour = hsl((hue + 180 + b * 35) % 360, 0.6, 0.5 + random() * 0.3);
    const bw = Math.floor(width * (0.12 + random() * 0.2));
    const bh = Math.floor(height * (0.12 + random() * 0.2));
    const bx = Math.floor(random() * (width - bw));
    const by = Math.floor(random() * (height - bh));
    for (let y = by; y < by + bh; y++) {
      for (let x = bx; x < bx + bw; x++) rgb.set(colour, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}
