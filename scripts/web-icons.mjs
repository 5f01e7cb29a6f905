// Draws the web app's PNG icons in public/ from public/icon.svg (the app's logo) with Chromium:
// `node scripts/web-icons.mjs`. Run it again after changing the SVG.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium, ROOT } from './lib.mjs';

const PUBLIC = path.join(ROOT, 'public');
const MAIN_COLOR = '#0A75CA';
// name, size, background (none: transparent), inset of the logo. Maskable icons keep the logo inside
// the middle 80%, and iOS fills a transparent icon with black.
const ICONS = [
  ['favicon-48.png', 48],
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['icon-maskable-512.png', 512, MAIN_COLOR, 64],
  ['apple-touch-icon.png', 180, MAIN_COLOR, 22],
];

const svg = await readFile(path.join(PUBLIC, 'icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const [name, size, background, inset = 0] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const logo = svg.replace('<svg ', `<svg width="${size - 2 * inset}" height="${size - 2 * inset}" `);
    await page.setContent(
      `<body style="margin:0;background:${background ?? 'transparent'}"><div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">${logo}</div></body>`,
    );
    await page.screenshot({ path: path.join(PUBLIC, name), omitBackground: !background });
    await page.close();
  }
} finally {
  await browser.close();
}
