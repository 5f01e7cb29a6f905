// Screens opened cold by their address draw no state before they know it: Search no "no match" before its
// results, the offers no "no data" before their first page, Menu nothing dimmed over its content and no
// jump when its tiles come.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { NO_DATA_TEXT, NO_MATCH_TEXT } from '../src/ui/emptyTexts';
import { api, launch, openApp, pageErrors, screenshot, WEB_URL } from './browser';

type Post = { id: number; title: string };
type ZoneNode = { id: number; label: string };
type Offer = { name: string };
type Seen = { texts: string[]; overlay: boolean; shift: number };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const WATCHED = [NO_DATA_TEXT, NO_MATCH_TEXT];

// From the page's first node: every watched text that was ever drawn, whether the busy overlay ever
// showed, and the page's layout shift (as CLS sums it, without input).
function watch(context: BrowserContext) {
  return context.addInitScript((watched: string[]) => {
    const seen = { texts: [] as string[], overlay: false, shift: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      const body = document.body?.innerText ?? '';
      for (const text of watched)
        if (!seen.texts.includes(text) && body.split('\n').some((line) => line.trim() === text)) seen.texts.push(text);
      if (document.querySelector('[data-testid="busy-indicator"]')) seen.overlay = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  }, WATCHED);
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

async function cold(address: string) {
  const { context, page } = await openApp(browser, '/bai-da-luu');
  await watch(context);
  await page.goto(WEB_URL + address);
  return { context, page };
}

test('Search opened with a text shows its results and never "no match" before them', async () => {
  const errorsBefore = pageErrors.length;
  const [post] = (await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0')).data;
  const { context, page } = await cold(`/tim-kiem?q=${encodeURIComponent(post.title)}`);
  await page.getByText(post.title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  assert.deepEqual((await seen(page)).texts, []);
  await screenshot(page, 'false-states-search');
  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await context.close();
});

test('the offers show their first page and never "no data" before it', async () => {
  const [offer] = (await api<{ data: Offer[] }>('/v1/Company/promotions?PageIndex=1&PageSize=20')).data;
  const { context, page } = await cold('/uu-dai');
  await page.getByText(offer.name, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  assert.deepEqual((await seen(page)).texts, []);
  await context.close();
});

test('Menu opened cold: nothing dimmed over its tiles, and they come without moving what is drawn', async () => {
  const [zone] = await api<ZoneNode[]>('/v1/Zone/tree');
  const { context, page } = await cold('/menu');
  await page.getByRole('button', { name: zone.label, exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('Kiểm tra phiên bản', { exact: true }).waitFor();
  const { overlay, shift } = await seen(page);
  assert.equal(overlay, false, 'the busy overlay never dimmed the screen');
  console.log(`Menu cold layout shift ${shift.toFixed(3)}`);
  assert.ok(shift <= 0.05, `Menu cold layout shift ${shift.toFixed(3)}`);
  await screenshot(page, 'false-states-menu');
  await context.close();
});
