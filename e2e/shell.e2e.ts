import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { control, launch, openApp, pageErrors, screenshot, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the app opens on the splash colour, then the main route with its four tabs', async () => {
  const { context, page } = await openApp(browser);
  const splashSeen = await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('div')).some(
          (el) => getComputedStyle(el).backgroundColor === 'rgb(37, 106, 216)',
        ),
      undefined,
      { timeout: 10_000, polling: 'raf' },
    )
    .then(() => true)
    .catch(() => false);
  for (const label of ['Trang chủ', 'Mới nhất', 'Bài đã lưu', 'Menu']) {
    await tab(page, label).waitFor({ timeout: 15_000 });
  }
  assert.ok(splashSeen || (await page.locator('[data-testid="splash"]').count()) > 0, 'the splash area was drawn');

  // Each tab's own content, so the screenshot shows the screen and not a frame still loading.
  const tabs: [string, string, string, string][] = [
    ['Trang chủ', 'home', '/', '[data-testid="highlight-card"]'],
    ['Mới nhất', 'latest', '/moi-nhat', 'role=heading[name=/mới nhất/i]'],
    ['Bài đã lưu', 'bookmark', '/bai-da-luu', 'text=Không có dữ liệu'],
    ['Menu', 'menu', '/menu', 'text=Danh sách chuyên mục'],
  ];
  for (const [label, name, urlPath, content] of tabs) {
    await tab(page, label).click();
    await page.waitForURL((url) => url.pathname === urlPath, { timeout: 10_000 });
    await page.locator(content).first().waitFor({ timeout: 15_000 });
    await screenshot(page, `tab-${name}`);
  }
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('an address opens its screen directly, with the main route beneath it', async () => {
  const { context, page } = await openApp(browser, '/tim-kiem');
  await page.getByRole('button', { name: 'Quay lại' }).click({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  await tab(page, 'Mới nhất').waitFor();
  await context.close();
});

test('opened at another tab, the app still asks for the zone list Home would have asked for', async () => {
  await control('DELETE', '/__test/requests');
  const { context, page } = await openApp(browser, '/moi-nhat');
  await page.getByRole('heading', { name: /mới nhất/i }).waitFor({ timeout: 15_000 });
  const asked = async () => (await control<{ path: string }[]>('GET', '/__test/requests')).map((r) => r.path);
  for (let i = 0; i < 50 && !(await asked()).includes('/v1/Zone'); i++) await page.waitForTimeout(200);
  assert.ok((await asked()).includes('/v1/Zone'), 'the zone list was requested');
  await context.close();
});
