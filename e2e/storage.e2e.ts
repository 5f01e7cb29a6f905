import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { WEB_URL, launch, openApp, pageErrors, screenshot, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('a post saved from the newest posts is in the saved-posts tab, also after a reload', async () => {
  const { context, page } = await openApp(browser, '/moi-nhat');
  const save = page.getByRole('button', { name: 'Lưu bài viết', exact: true }).first();
  await save.waitFor({ timeout: 20_000 });
  // The row's title is the name of the button that opens the post, just above its bar.
  const rowTitles = await page.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const firstTitle = rowTitles.find((t) => t && !['Lưu bài viết', 'Bỏ lưu bài viết', 'Chia sẻ', 'Quay lại'].includes(t) && t.length > 12);
  assert.ok(firstTitle, 'a post row is shown');

  await save.click();
  await page.getByText('Lưu bài viết thành công').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).first().waitFor({ timeout: 10_000 });
  await screenshot(page, 'storage-saved-mark');

  await tab(page, 'Bài đã lưu').click();
  await page.getByRole('button', { name: firstTitle, exact: true }).first().waitFor({ timeout: 10_000 });

  await page.reload();
  await tab(page, 'Bài đã lưu').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: firstTitle, exact: true }).first().waitFor({ timeout: 15_000 });
  await screenshot(page, 'storage-after-reload');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('sharing a post without a system share sheet copies its public link', async () => {
  const { context, page } = await openApp(browser, '/moi-nhat');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  const share = page.getByRole('button', { name: 'Chia sẻ', exact: true }).first();
  await share.waitFor({ timeout: 20_000 });
  await share.click();
  await page.getByText('Đã sao chép liên kết').waitFor({ timeout: 10_000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.startsWith(process.env.PUBLIC_SITE_URL ?? ''), `${copied} vs ${process.env.PUBLIC_SITE_URL}`);
  assert.match(copied, /^https?:\/\/[^ ]+\/[^ ]+$/);
  await context.close();
});

test('a text size picked in an article is stored and in force again after a reload', async () => {
  const { context, page } = await openApp(browser, '/');
  const label = () => page.getByText('Trang chủ', { exact: true }).last();
  await label().waitFor({ timeout: 20_000 });
  const sizeOf = async () => label().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await sizeOf();

  await page.goto(new URL('/bai-viet/1001', page.url()).href);
  await page.getByRole('button', { name: 'Cỡ chữ' }).click({ timeout: 20_000 });
  await page.getByTestId('font-level-4').click();
  const stored = await page.evaluate(() =>
    Object.entries(localStorage).find(([key]) => key.endsWith('FONT_SIZE'))?.[1],
  );
  assert.equal(stored, '4');

  await page.goto(new URL('/', page.url()).href);
  await label().waitFor({ timeout: 20_000 });
  await page.waitForFunction((size) => {
    const el = Array.from(document.querySelectorAll('div')).filter((d) => d.textContent === 'Trang chủ').pop();
    return el !== undefined && parseFloat(getComputedStyle(el).fontSize) > size;
  }, before, { timeout: 10_000 });
  assert.ok((await sizeOf()) > before);
  await context.close();
});

// ---- the saved-posts engine: when it loads, and when it cannot work ------------------------------

const isEngineWasm = (url: string) => /\/wa-sqlite[^/]*\.wasm$/.test(new URL(url).pathname);

/**
 * Notes in the page the moment the first headline (the highlight card's title) has been painted. A
 * text, not a function: the test runner's compiler would wrap a function's inner helpers.
 */
const RECORD_HEADLINE = `
  (() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="highlight-card"][aria-label]:not([aria-label=""])')) return;
      observer.disconnect();
      // After the frame that draws it: a late, so strict, moment to call it painted.
      requestAnimationFrame(() => setTimeout(() => { window.__headlinePaintedAt = Date.now(); }, 0));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

async function headlinePaintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as typeof window & { __headlinePaintedAt?: number }).__headlinePaintedAt,
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Where the engine came in the page's requests, and when it was asked for. */
async function engineAfterHeadline(page: Page, requests: Request[]) {
  const painted = await headlinePaintedAt(page);
  const wasmAsked = () => requests.find((r) => isEngineWasm(r.url()));
  for (let i = 0; i < 200 && !wasmAsked(); i++) await page.waitForTimeout(100);
  const wasm = wasmAsked();
  assert.ok(wasm, 'the engine was fetched');
  await wasm.response();
  const startedAt = wasm.timing().startTime;
  const order = requests.map((r) => new URL(r.url()).pathname);
  const highlights = order.indexOf('/v1/News/highlights');
  assert.ok(highlights >= 0, 'the highlights were asked for');
  assert.ok(order.findIndex((p) => /\.wasm$/.test(p)) > highlights, `the engine came before the highlights: ${order.join(' ')}`);
  assert.ok(startedAt > painted, `the engine was asked for ${painted - startedAt} ms before the first headline was painted`);
  // Nor the engine's code: the database chunk and its worker come later too.
  for (const part of [/\/expoSqlDb-[^/]*\.js$/, /\/worker-[^/]*\.js$/]) {
    const first = requests.find((r) => part.test(new URL(r.url()).pathname));
    assert.ok(first, `${part} was fetched`);
    assert.ok((first.timing().startTime || Number.POSITIVE_INFINITY) > painted, `${part} was fetched before the first headline`);
  }
}

test('the saved-posts engine is fetched after the first headline is painted, and the saved marks fill in then', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await context.addInitScript({ content: RECORD_HEADLINE });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  let requests: Request[] = [];
  page.on('request', (r) => requests.push(r));

  await page.goto(WEB_URL + '/');
  await engineAfterHeadline(page, requests);

  const card = page.getByTestId('highlight-card');
  await card.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
  await card.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });

  requests = [];
  await page.reload();
  await engineAfterHeadline(page, requests);
  await card.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });
  await screenshot(page, 'storage-marks-filled-in');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a save pressed before the saved-posts engine has loaded waits for it and is kept', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await context.route(
    (url) => isEngineWasm(url.href),
    async (route) => {
      asked = true;
      await released;
      await route.continue();
    },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(WEB_URL + '/moi-nhat');
  const row = page.getByTestId('post-row').filter({ visible: true }).first();
  await row.waitFor({ timeout: 20_000 });
  const title = (await row.getAttribute('aria-label')) ?? '';

  await row.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
  assert.equal(await page.getByText('Lưu bài viết thành công', { exact: true }).count(), 0, 'saved before the engine was there');
  assert.equal(await page.getByText('Không thể lưu bài viết', { exact: true }).count(), 0);
  release();
  await page.getByText('Lưu bài viết thành công', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(asked, 'the engine was held back');
  await row.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });

  await page.goto(WEB_URL + '/bai-da-luu');
  await page.getByRole('button', { name: title, exact: true }).waitFor({ timeout: 20_000 });
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('without workers the saved-posts tab says it cannot read the list, a save shows its failure, and nothing saved before is lost', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const healthy = await context.newPage();
  await healthy.goto(WEB_URL + '/moi-nhat');
  const saved = healthy.getByTestId('post-row').filter({ visible: true }).first();
  await saved.waitFor({ timeout: 20_000 });
  const title = (await saved.getAttribute('aria-label')) ?? '';
  await saved.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
  await saved.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });
  await healthy.close();

  const broken = await context.newPage();
  broken.on('pageerror', (error) => pageErrors.push(error));
  await broken.addInitScript({ content: 'delete window.Worker;' });
  await broken.goto(WEB_URL + '/bai-da-luu');
  await broken.getByText('Không thể đọc danh sách bài đã lưu lúc này', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await broken.getByText('Không có dữ liệu', { exact: true }).count(), 0);
  await screenshot(broken, 'storage-unreadable');

  await tab(broken, 'Mới nhất').click();
  const row = broken.getByTestId('post-row').filter({ visible: true }).nth(1);
  await row.waitFor({ timeout: 20_000 });
  const refused = (await row.getAttribute('aria-label')) ?? '';
  await row.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
  await broken.getByText('Không thể lưu bài viết', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await row.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).count(), 0);
  await screenshot(broken, 'storage-save-failed');
  await broken.close();

  const again = await context.newPage();
  await again.goto(WEB_URL + '/bai-da-luu');
  await again.getByRole('button', { name: title, exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await again.getByRole('button', { name: refused, exact: true }).count(), 0);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
