// The committed icons are what the logo draws today: after a change to public/icon.svg they are drawn
// again (`npm run icons`) and committed with it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ADAPTIVE, drawIcons, ICONS, NOTIFICATION_ICON } from './icons.mjs';
import { alphaOutside, difference, hasAlphaChannel, picture } from './pictures.mjs';

const committed = (icon) => path.join(icon.dir, icon.name);

test('the committed icons are the ones the logo draws', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-icons-'));
  try {
    await drawIcons({ out: (icon) => path.join(dir, icon.name) });
    for (const icon of ICONS) {
      const [drawn, kept] = [picture(path.join(dir, icon.name)), picture(committed(icon))];
      assert.deepEqual([kept.width, kept.height], [icon.size, icon.size], icon.name);
      // Another Chromium may round an edge differently; anything more is another picture.
      assert.ok(difference(kept, drawn) < 1, `${icon.name} is drawn from the logo as it is`);
    }
    assert.equal(
      readFileSync(committed(NOTIFICATION_ICON), 'utf8'),
      readFileSync(path.join(dir, NOTIFICATION_ICON.name), 'utf8'),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('the phone icons are what the stores take', () => {
  const icon = (name) => ICONS.find((entry) => entry.name === name);
  // The App Store refuses an icon with an alpha channel.
  assert.ok(!hasAlphaChannel(committed(icon('app-icon.png'))));
  for (const name of ['app-icon-foreground.png', 'app-icon-monochrome.png']) {
    const layer = picture(committed(icon(name)));
    assert.equal(
      alphaOutside(layer, (layer.width * ADAPTIVE.safe) / ADAPTIVE.layer / 2),
      0,
      `${name} stays inside the safe circle`,
    );
  }
  // A themed icon and a notification icon are drawn from their alpha: the letter alone, in white.
  const monochrome = picture(committed(icon('app-icon-monochrome.png')));
  for (let i = 0; i < monochrome.data.length; i += 4) {
    if (monochrome.data[i + 3] > 0)
      assert.deepEqual([...monochrome.data.subarray(i, i + 3)], [255, 255, 255]);
  }
  assert.match(readFileSync(committed(NOTIFICATION_ICON), 'utf8'), /android:fillColor="#FFFFFFFF"/);
});
