// Draws every icon of the web app and the phone apps from public/icon.svg (the app's logo: a disc and
// the letter on it) with Chromium: `npm run icons`. Run it again after changing the SVG.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium, ROOT } from './lib.mjs';

export const MASTER = path.join(ROOT, 'public/icon.svg');
const PUBLIC = path.join(ROOT, 'public');
export const APP_IMAGES = path.join(ROOT, 'src/assets/images');
const MAIN_COLOR = '#0A75CA';

// On an icon that fills its square the disc melts into a background of its own colour and the letter
// is what shows: the logo takes this share of the side (iOS and the web's touch icon alike).
const FULL_BLEED = 136 / 180;
// Android's adaptive icons: a 108 dp layer of which launchers show at most the middle 72 dp, and
// only the middle 66 dp circle is never cut by a mask.
export const ADAPTIVE = { layer: 108, shown: 72, safe: 66 };
const ADAPTIVE_SIZE = 1024;
const ADAPTIVE_LOGO = ADAPTIVE_SIZE * (ADAPTIVE.shown / ADAPTIVE.layer) * FULL_BLEED;

// name, folder, size, what of the logo (the whole logo, or the letter alone in white), the logo's
// side, background (none: transparent). Maskable icons keep the logo inside the middle 80%; iOS fills
// a transparent icon with black, and the App Store refuses one with an alpha channel.
export const ICONS = [
  { name: 'favicon-48.png', dir: PUBLIC, size: 48 },
  { name: 'icon-192.png', dir: PUBLIC, size: 192 },
  { name: 'icon-512.png', dir: PUBLIC, size: 512 },
  { name: 'icon-maskable-512.png', dir: PUBLIC, size: 512, logo: 384, background: MAIN_COLOR },
  { name: 'apple-touch-icon.png', dir: PUBLIC, size: 180, logo: 180 * FULL_BLEED, background: MAIN_COLOR },
  // The phone apps' icon (iOS, and Android launchers without adaptive icons).
  { name: 'app-icon.png', dir: APP_IMAGES, size: 1024, logo: 1024 * FULL_BLEED, background: MAIN_COLOR },
  // Android's adaptive layers: the logo over a MAIN_COLOR background, and the letter alone for the
  // themed (monochrome) icon; both inside the safe circle.
  { name: 'app-icon-foreground.png', dir: APP_IMAGES, size: ADAPTIVE_SIZE, logo: ADAPTIVE_LOGO },
  {
    name: 'app-icon-monochrome.png',
    dir: APP_IMAGES,
    size: ADAPTIVE_SIZE,
    logo: ADAPTIVE_LOGO,
    letterOnly: true,
  },
  // The launch screen's picture, on the splash colour.
  { name: 'splash-logo.png', dir: APP_IMAGES, size: 512 },
];
export const ADAPTIVE_BACKGROUND = MAIN_COLOR;

// Android's notification icon is the letter alone, white on transparent, as a vector drawable so that
// it is sharp at every density: 24 dp with the letter in the middle 20 dp.
export const NOTIFICATION_ICON = { name: 'notification-icon.xml', dir: APP_IMAGES, dp: 24, live: 20 };

function page(svg, { size, logo = size, background, letterOnly = false }) {
  return `<body style="margin:0;background:${background ?? 'transparent'}">
<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">${svg.replace(
    '<svg ',
    `<svg width="${logo}" height="${logo}" `,
  )}</div>
<script>${letterOnly ? "document.querySelector('circle').remove();document.querySelector('path').setAttribute('fill','#fff');" : ''}</script>
</body>`;
}

/** The letter's path and its bounds in the logo's own units. */
async function letterOf(browser, svg) {
  const tab = await browser.newPage();
  try {
    await tab.setContent(`<body>${svg}</body>`);
    return await tab.evaluate(() => {
      const letter = document.querySelector('svg path');
      if (!letter || !document.querySelector('svg circle'))
        throw new Error('the logo is a circle and a path');
      const { x, y, width, height } = letter.getBBox();
      return { d: letter.getAttribute('d'), x, y, width, height };
    });
  } finally {
    await tab.close();
  }
}

function vectorDrawable({ d, x, y, width, height }) {
  const { dp, live } = NOTIFICATION_ICON;
  const side = (Math.max(width, height) * dp) / live;
  const round = (n) => Number(n.toFixed(2));
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${dp}dp"
    android:height="${dp}dp"
    android:viewportWidth="${round(side)}"
    android:viewportHeight="${round(side)}">
  <group
      android:translateX="${round((side - width) / 2 - x)}"
      android:translateY="${round((side - height) / 2 - y)}">
    <path android:fillColor="#FFFFFFFF" android:pathData="${d}" />
  </group>
</vector>
`;
}

/** Draws every icon into `out(icon)` (its own folder unless told otherwise). */
export async function drawIcons({ out = (icon) => path.join(icon.dir, icon.name) } = {}) {
  const svg = await readFile(MASTER, 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const icon of ICONS) {
      const tab = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await tab.setContent(page(svg, icon));
      await tab.screenshot({ path: out(icon), omitBackground: !icon.background });
      await tab.close();
    }
    await writeFile(out(NOTIFICATION_ICON), vectorDrawable(await letterOf(browser, svg)));
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await drawIcons();
