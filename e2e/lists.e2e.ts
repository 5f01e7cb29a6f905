import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { API_URL, control, eventually, launch, openApp, overlayGone, pageErrors, pointAtColumn, screenshot, tab, VIEWPORT, WEB_URL } from './browser';

type Logged = { method: string; path: string; query: Record<string, string>; time: string };
type Post = { id: number; title: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The news list the app would get, asked directly with the build's headers. */
async function flash(query: Record<string, string | number>): Promise<Post[]> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${API_URL}/v1/News/flash?${search}`, {
    headers: {
      Namespace: process.env.NAME_SPACE ?? '',
      Secretkey: process.env.SECRET_KEY ?? '',
      Authorization: process.env.AUTHENTICATION ?? '',
    },
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { data: Post[] }).data;
}

const flashRequests = async () =>
  (await control<Logged[]>('GET', '/__test/requests')).filter((r) => r.path === '/v1/News/flash');

async function waitForRequest(match: (r: Logged) => boolean, timeout = 10_000): Promise<Logged> {
  const until = Date.now() + timeout;
  for (;;) {
    const found = (await flashRequests()).find(match);
    if (found) return found;
    if (Date.now() > until) throw new Error('the expected request never came');
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Scrolls the list under the pointer down, a little at a time, until the awaited request has left. */
async function scrollUntil(page: Page, match: (r: Logged) => boolean): Promise<void> {
  await pointAtColumn(page);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
    if ((await flashRequests()).some(match)) return;
  }
  throw new Error('scrolling to the end asked for no new page');
}

test('Menu opens a zone, which pages on to its second page and then ends', async () => {
  const zoneId = 23;
  const [page1, page2] = await Promise.all([
    flash({ PageIndex: 1, PageSize: 20, ZoneId: zoneId }),
    flash({ PageIndex: 2, PageSize: 20, ZoneId: zoneId }),
  ]);
  assert.equal(page1.length, 20);
  assert.ok(page2.length > 0 && page2.length < 20);

  await control('DELETE', '/__test/requests');
  const { context, page } = await openApp(browser, '/menu');
  await page.getByText('Giáo dục', { exact: true }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname.startsWith(`/chuyen-muc/${zoneId}`), { timeout: 10_000 });
  await page.getByRole('heading', { name: 'Giáo dục' }).waitFor();
  await overlayGone(page, 15_000);
  await page.getByRole('button', { name: page1[0].title }).waitFor();
  await screenshot(page, 'lists-zone-page1');

  const asked = (index: number) => (r: Logged) =>
    r.query.ZoneId === String(zoneId) && r.query.PageIndex === String(index);
  const first = await waitForRequest(asked(1));
  assert.equal(first.query.PageSize, '20');

  await scrollUntil(page, asked(2));
  await page.getByRole('button', { name: page2[0].title }).waitFor();
  await screenshot(page, 'lists-zone-page2');

  // Page 3 is empty: the footer spinner goes and further scrolling asks nothing more.
  await scrollUntil(page, asked(3));
  await page.getByRole('button', { name: page2[page2.length - 1].title }).waitFor();
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('progressbar').count(), 0, 'no footer spinner after the end');
  const zonePages = (await flashRequests())
    .filter((r) => r.query.ZoneId === String(zoneId))
    .map((r) => r.query.PageIndex);
  assert.deepEqual(zonePages, ['1', '2', '3']);
  await screenshot(page, 'lists-zone-end');
  await context.close();
});

test('a zone without posts says so', async () => {
  const { context, page } = await openApp(browser, `/chuyen-muc/45/${encodeURIComponent('Bạn đọc viết')}`);
  await page.getByText('Không có bài viết này thuộc chuyên mục này').waitFor({ timeout: 20_000 });
  await overlayGone(page, 15_000);
  await page.getByText('Bạn đọc viết').first().waitFor();
  await screenshot(page, 'lists-zone-empty');
  await context.close();
});

test('search waits a second after the last key, shows the matches, and the prompt comes back when cleared', async () => {
  const text = 'chuyen doi so';
  const expected = await flash({ PageIndex: 1, PageSize: 20, ZoneId: 0, TextSearch: text });
  assert.ok(expected.length > 0);

  const { context, page } = await openApp(browser, '/tim-kiem');
  const field = page.getByPlaceholder('Nhập nội dung tìm kiếm');
  await field.waitFor({ timeout: 20_000 });
  await page.getByText('Nhập nội dung tìm kiếm').waitFor();
  await screenshot(page, 'lists-search-prompt');
  await control('DELETE', '/__test/requests');

  await field.click();
  // Short pauses between the keys; the wait counts from the last one.
  await page.keyboard.type(text.slice(0, -1), { delay: 150 });
  const lastKey = Date.now();
  await page.keyboard.press(text.slice(-1));
  const sent = await waitForRequest((r) => r.query.TextSearch !== undefined);
  const waited = Date.parse(sent.time) - lastKey;
  assert.ok(waited >= 950 && waited < 3000, `the request left ${waited} ms after the last key`);

  await page.getByRole('button', { name: expected[0].title }).waitFor();
  const searches = (await flashRequests()).map((r) => [
    r.query.TextSearch,
    r.query.PageIndex,
    r.query.ZoneId,
  ]);
  assert.deepEqual(searches, [[text, '1', '0']]);
  await screenshot(page, 'lists-search-results');

  // The text is in the address: a reload searches it again and shows the same matches.
  await page.waitForURL((url) => url.pathname === '/tim-kiem' && url.searchParams.get('q') === text);
  await page.reload();
  await page.getByRole('button', { name: expected[0].title }).waitFor({ timeout: 20_000 });
  assert.equal(await field.inputValue(), text);
  await control('DELETE', '/__test/requests');

  await field.fill('');
  await page.getByText('Nhập nội dung tìm kiếm').waitFor();
  await page.waitForTimeout(1300);
  assert.equal((await flashRequests()).length, 0, 'the empty text is not searched');
  assert.equal(new URL(page.url()).searchParams.get('q'), null, 'an empty field leaves no text in the address');
  await screenshot(page, 'lists-search-cleared');
  await context.close();
});

test('a search that finds nothing shows the empty picture and its text', async () => {
  const { context, page } = await openApp(browser, '/tim-kiem');
  const field = page.getByPlaceholder('Nhập nội dung tìm kiếm');
  await field.fill('qwxz khong ton tai', { timeout: 20_000 });
  await waitForRequest((r) => r.query.TextSearch === 'qwxz khong ton tai');
  await page.getByText('Không có dữ liệu trùng khớp').waitFor();
  assert.ok((await page.locator('img[src*="empty"]').count()) > 0, 'the empty picture is drawn');
  await screenshot(page, 'lists-search-nothing');
  await context.close();
});

test('a post saved in Latest is in the saved-posts tab on the next visit; unsaved in its article, it is gone on return', async () => {
  const [newest] = await flash({ PageIndex: 1, PageSize: 20, ZoneId: 0 });
  const { context, page } = await openApp(browser, '/bai-da-luu');
  await page.getByText('Không có dữ liệu', { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'lists-saved-empty');

  await tab(page, 'Mới nhất').click();
  await overlayGone(page, 15_000);
  await page.getByRole('button', { name: newest.title }).waitFor();
  await page.getByRole('button', { name: 'Lưu bài viết' }).first().click();
  await page.getByRole('button', { name: 'Bỏ lưu bài viết' }).first().waitFor();

  await tab(page, 'Bài đã lưu').click();
  const entry = page.getByRole('button', { name: newest.title });
  await entry.waitFor();
  assert.equal(await page.getByText('Không có dữ liệu', { exact: true }).count(), 0);
  await screenshot(page, 'lists-saved-one');

  await entry.click();
  await page.waitForURL((url) => url.pathname === `/bai-viet/${newest.id}`, { timeout: 10_000 });
  // The save control is offered, as saved, once the flag has been read from the device.
  await page.getByText(newest.title).last().waitFor();
  await page.getByRole('button', { name: 'Đã lưu', exact: true }).click();
  await page.getByText('Bỏ lưu bài viết thành công').waitFor();
  await page.getByRole('button', { name: 'Quay lại' }).click();

  await page.waitForURL((url) => url.pathname === '/bai-da-luu', { timeout: 10_000 });
  await page.getByText('Không có dữ liệu', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: newest.title }).count(), 0);
  await screenshot(page, 'lists-saved-gone');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a cold load of Latest on a slow phone moves no row once drawn; the rows below the window follow with no input', async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(`${WEB_URL}/moi-nhat`);
  const rows = page.locator('#root [data-testid="post-row"]');
  await rows.first().waitFor({ timeout: 30_000 });
  await overlayGone(page);
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate(() => (window as unknown as { __shift: number }).__shift), 0, 'no layout shift');
  // Drawn ahead of the reader's first move, which they then meet drawn.
  await eventually(
    async () => ((await rows.evaluateAll((all) => all.some((row) => row.getBoundingClientRect().top > innerHeight))) ? true : undefined),
    'rows below the window with no input',
  );
  await context.close();
});
