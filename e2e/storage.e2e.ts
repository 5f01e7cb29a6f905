import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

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

// ---- the saved posts: read at once, no engine to load, and when they cannot be read ---------------

/**
 * Notes in the page whether a post row's save control was ever offered as "Lưu bài viết" for a post
 * listed in `window.__savedTitles`. A text, not a function: the test runner's compiler would wrap a
 * function's inner helpers.
 */
const WATCH_MARKS = `
  (() => {
    window.__unmarked = [];
    const look = () => {
      const saved = window.__savedTitles || [];
      for (const row of document.querySelectorAll('[data-testid="post-row"], [data-testid="highlight-card"]')) {
        const title = row.getAttribute('aria-label');
        if (!saved.includes(title)) continue;
        const save = row.querySelector('[aria-label="Lưu bài viết"]');
        if (save && save.getAttribute('aria-hidden') !== 'true') window.__unmarked.push(title);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

test('no database engine is fetched, and after a reload a saved post is never shown unsaved', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto(WEB_URL + '/');

  const card = page.getByTestId('highlight-card');
  const title = (await card.getAttribute('aria-label', { timeout: 20_000 })) ?? '';
  await card.getByRole('button', { name: 'Lưu bài viết', exact: true }).click({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });

  await context.addInitScript({ content: `window.__savedTitles = ${JSON.stringify([title])};${WATCH_MARKS}` });
  await page.reload();
  await card.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 20_000 });
  await page.goto(WEB_URL + '/bai-da-luu');
  await page.getByRole('button', { name: title, exact: true }).waitFor({ timeout: 20_000 });
  assert.deepEqual(await page.evaluate(() => (window as typeof window & { __unmarked?: string[] }).__unmarked), []);
  await screenshot(page, 'storage-marks-at-once');

  const engine = fetched.filter((p) => /\.wasm$|\/expoSqlDb-[^/]*\.js$|\/worker-[^/]*\.js$/.test(p));
  assert.deepEqual(engine, [], 'the SQLite engine stays on the server');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('without IndexedDB the saved-posts tab says it cannot read the list, no row offers a save, and nothing saved before is lost', async () => {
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
  await broken.addInitScript({ content: 'Object.defineProperty(window, "indexedDB", { value: undefined });' });
  await broken.goto(WEB_URL + '/bai-da-luu');
  await broken.getByText('Không thể đọc danh sách bài đã lưu lúc này', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await broken.getByText('Không có dữ liệu', { exact: true }).count(), 0);
  await screenshot(broken, 'storage-unreadable');

  // Whether a post is saved is not known: no row claims either.
  await tab(broken, 'Mới nhất').click();
  const row = broken.getByTestId('post-row').filter({ visible: true }).nth(1);
  await row.getByRole('button', { name: 'Chia sẻ', exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await row.getByRole('button', { name: /Lưu bài viết|Bỏ lưu bài viết/ }).count(), 0);
  await screenshot(broken, 'storage-marks-unknown');
  await broken.close();

  const again = await context.newPage();
  await again.goto(WEB_URL + '/bai-da-luu');
  await again.getByRole('button', { name: title, exact: true }).waitFor({ timeout: 20_000 });
  assert.deepEqual(pageErrors, []);
  await context.close();
});
