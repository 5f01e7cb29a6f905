import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { api, launch, openApp, pageErrors, screenshot, tab, VIEWPORT, WEB_URL } from './browser';
import { PAGE } from '../src/startup/contract';

type Post = { id: number; title: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const KEY = PAGE.keptCopies['/'];
const LIVE_CARD = '#root [data-testid="highlight-card"]';

type Watch = {
  overlaySeen: boolean;
  overlayAtDomContentLoaded: boolean;
  liveCardAtDomContentLoaded: boolean;
  overlayWhenAppDrew: boolean | null;
  bothSeen: boolean;
};

/** Notes, from before the page's own scripts, when the kept copy and the live page are in the DOM. */
function watchFirstPaint(liveCard: string) {
  const watch: Watch = {
    overlaySeen: false,
    overlayAtDomContentLoaded: false,
    liveCardAtDomContentLoaded: false,
    overlayWhenAppDrew: null,
    bothSeen: false,
  };
  (window as unknown as { __firstPaint: Watch }).__firstPaint = watch;
  // Callbacks written inline: a named helper would not survive the trip into the page.
  let copy: Element | null = null;
  new MutationObserver((records) => {
    // The kept copy, while it shows; the page's paint of a first visit names its route. The commit
    // that draws the live Home takes it out of the page: taken out in the changes seen now, it was
    // there when the app drew.
    const overlay = document.querySelector('#first-paint:not([data-route])');
    if (overlay) {
      watch.overlaySeen = true;
      copy = overlay;
    }
    const leftNow = copy !== null && records.some((record) => Array.from(record.removedNodes).includes(copy as Node));
    if (watch.overlayWhenAppDrew === null && document.querySelector('#root *'))
      watch.overlayWhenAppDrew = overlay !== null || leftNow;
    if (overlay && document.querySelector(liveCard)) watch.bothSeen = true;
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => {
    watch.overlayAtDomContentLoaded = document.querySelector('#first-paint:not([data-route])') !== null;
    watch.liveCardAtDomContentLoaded = document.querySelector(liveCard) !== null;
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __firstPaint: Watch }).__firstPaint);

/** A first visit of Home, until the app has kept its copy (once the page has settled). */
async function firstVisit(options: Parameters<typeof openApp>[2] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, '/', options);
  await opened.context.addInitScript(watchFirstPaint, LIVE_CARD);
  await opened.page.locator(LIVE_CARD).waitFor({ timeout: 20_000 });
  await opened.page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY, { timeout: 30_000 });
  return opened;
}

test('a second visit of Home paints the kept copy first; the live Home replaces it in one step and works at once', async () => {
  const errorsBefore = pageErrors.length;
  const { context, page } = await firstVisit();
  const record = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), KEY);
  assert.equal(record.path, '/');
  assert.ok(!/\sdata-testid=|<script/i.test(record.html), 'test ids renamed, nothing that runs');

  await page.reload();
  await page.locator(LIVE_CARD).waitFor({ timeout: 20_000 });
  const seen = await watched(page);
  assert.equal(seen.overlayAtDomContentLoaded, true, 'the copy is on the page before the bundle has run');
  assert.equal(seen.liveCardAtDomContentLoaded, false);
  assert.equal(seen.overlayWhenAppDrew, true, "the copy was there when the app drew its first view");
  assert.equal(await page.locator('#first-paint').count(), 0, 'the copy is gone once the live Home is there');
  assert.equal(seen.bothSeen, false, 'never both shown');
  // One card for the reader, the assistive technology and the tests.
  assert.equal(await page.getByTestId('highlight-card').count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Tìm kiếm' }).count(), 1);

  // Right away, the live page answers.
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  await page.waitForURL((url) => url.pathname === '/tim-kiem', { timeout: 10_000 });
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await tab(page, 'Mới nhất').click();
  await page.waitForURL((url) => url.pathname === '/moi-nhat', { timeout: 10_000 });
  await screenshot(page, 'first-paint-after');
  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await context.close();
});

test('an article opened by its address paints no copy of Home, and the copy stays for Home', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=1&ZoneId=0');
  const { context, page } = await firstVisit();
  await page.goto(`${WEB_URL}/bai-viet/${latest[0].id}`);
  await page.getByText(latest[0].title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  const seen = await watched(page);
  assert.equal(seen.overlaySeen, false);
  assert.notEqual(await page.evaluate((key) => localStorage.getItem(key), KEY), null);
  await context.close();
});

test('after a switch to dark, or in a window of another size, the start paints no copy', async () => {
  const { context, page } = await firstVisit();
  // Chosen in Menu, and the page left there: the copy kept is still a light one.
  await tab(page, 'Menu').click();
  await page.getByRole('radio', { name: 'Tối', exact: true }).click();
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
  await page.goto(`${WEB_URL}/`);
  await page.locator(LIVE_CARD).waitFor({ timeout: 20_000 });
  assert.equal((await watched(page)).overlaySeen, false, 'a light copy never paints a dark start');

  // The same page kept a dark copy as it left Home; the next window is wider.
  const wider = await context.newPage();
  await wider.setViewportSize({ width: VIEWPORT.width + 145, height: VIEWPORT.height });
  await page.close();
  await wider.goto(`${WEB_URL}/`);
  await wider.locator(LIVE_CARD).waitFor({ timeout: 20_000 });
  const kept = await wider.evaluate((key) => JSON.parse(localStorage.getItem(key)!), KEY);
  assert.deepEqual([kept.scheme, kept.width], ['dark', VIEWPORT.width], 'the dark copy of the narrower window');
  assert.equal((await watched(wider)).overlaySeen, false, 'a copy of another width never paints');
  await context.close();
});
