/*
 * Compares the pictures on the Home screen with the post data the back end gives for the same
 * screen. The posts come from the API and are split by their avatar into pictures that must fail
 * and pictures that must load. Each chosen title is then looked up on the page, and its picture
 * box is read after loading has ended. One browser serves the file.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, control, launch, openApp, overlayGone, pageErrors, screenshot } from './browser';

type Post = { id: number; title: string; avatar?: string };
type Box = { zoneId: number; listNews: Post[] };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// A picture the app cannot have: an address off this machine, or a plain http one (taken as a storage path).
const unreachable = (avatar: unknown) =>
  typeof avatar === 'string' && (avatar.startsWith('http://') || !avatar.startsWith('/'));

/** What the picture box of the card or row named `title` shows once its load has ended. */
async function pictureOf(page: Page, title: string) {
  // The title is a button of its own; the card is the nearest box around it that holds the picture.
  const card = page
    .getByRole('button', { name: title, exact: true })
    .first()
    .locator('xpath=ancestor::*[.//img or .//*[contains(@data-testid, "placeholder")] or .//*[@data-testid="image-loading"]][1]');
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.locator('[data-testid="image-loading"]').waitFor({ state: 'detached', timeout: 15_000 });
  return card.evaluate((el) => {
    const placeholder = el.querySelector('[data-testid="image-placeholder"]');
    const box = placeholder?.getBoundingClientRect();
    const picture = placeholder?.parentElement?.getBoundingClientRect();
    // Sizes count as equal when they differ by less than one pixel: widths 120.4 and 120 pass, 121
    // and 120 do not. A placeholder of zero width fails.
    return {
      placeholder: placeholder !== null,
      hidden: placeholder?.getAttribute('aria-hidden') === 'true',
      glyph: placeholder?.querySelector('img') !== null || /url\(/.test(placeholder?.innerHTML ?? ''),
      sameBox: !!box && !!picture && Math.abs(box.width - picture.width) < 1 && Math.abs(box.height - picture.height) < 1 && box.width > 0,
      spinner: el.querySelector('[data-testid="image-loading"]') !== null,
    };
  });
}

test('Home: the demo’s pictures that fail show the placeholder, without a spinner; the others show no placeholder', async () => {
  const highlights = await api<Post[]>('/v1/News/highlights?Top=7&Position=0&ZoneId=0');
  const { firstZoneIds } = await control<{ firstZoneIds: number[] }>('GET', '/__test/facts');
  // Ids 3 and 8 become "Zones[0]=3&Zones[1]=8". The query has to give the posts Home shows,
  // because their titles are searched for on the page.
  const zones = firstZoneIds.map((id, i) => `Zones[${i}]=${id}`).join('&');
  const boxes = await api<Box[]>(`/v1/News/home-box?Top=5&Position=0&${zones}`);
  const { context, page } = await openApp(browser);
  await page.locator('[data-testid="highlight-card"]').first().waitFor({ timeout: 20_000 });
  await overlayGone(page);

  // A post without an avatar string falls into neither list below.
  const shown = [...highlights, ...boxes.flatMap((b) => b.listNews)];
  const failing = shown.filter((p) => unreachable(p.avatar));
  const loading = shown.filter((p) => typeof p.avatar === 'string' && p.avatar.startsWith('/'));
  // Without these two checks an empty list would skip its loop and the test would pass having
  // compared nothing.
  assert.ok(failing.length >= 1, 'Home holds a picture that fails');
  assert.ok(loading.length >= 1, 'Home holds a picture that loads');

  for (const post of failing) {
    const seen = await pictureOf(page, post.title);
    assert.deepEqual(seen, { placeholder: true, hidden: true, glyph: true, sameBox: true, spinner: false }, post.title);
  }
  await screenshot(page, 'pictures-placeholder');
  for (const post of loading.slice(0, 3)) {
    const seen = await pictureOf(page, post.title);
    assert.equal(seen.placeholder, false, post.title);
    assert.equal(seen.spinner, false, post.title);
  }
  assert.deepEqual(pageErrors, []);
  await context.close();
});
