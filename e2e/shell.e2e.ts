import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { control, launch, openApp, pageErrors, screenshot, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const TABS = ['Trang chủ', 'Mới nhất', 'Bài đã lưu', 'Menu'];
const SPLASH_FILL = 'rgb(37, 106, 216)';

/**
 * Where the splash stands: whether its route is in the stack (its view mounted, in the splash fill)
 * and whether the reader sees it anywhere across the screen.
 */
function splashState(page: Page) {
  return page.evaluate(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (!splash) return { mounted: false, fill: '', seen: false };
    const points = [
      [187, 80],
      [187, 406],
      [187, 740],
      [20, 406],
      [355, 406],
    ];
    const seen = points.some(([x, y]) => {
      const shown = document.elementFromPoint(x, y);
      return shown !== null && splash.contains(shown);
    });
    return { mounted: true, fill: getComputedStyle(splash).backgroundColor, seen };
  });
}

for (const start of ['/', '/khoi-dong']) {
  test(`opened at "${start}", the app moves on from the splash to the main route, the splash beneath it`, async () => {
    const { context, page } = await openApp(browser, start);
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
    });
    for (const label of TABS) await tab(page, label).waitFor({ timeout: 15_000 });
    // Skipped, the splash route would be missing under the main route; stuck, it would still show
    // and the address would stay its own.
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    assert.deepEqual(await splashState(page), { mounted: true, fill: SPLASH_FILL, seen: false });
    assert.equal(await tab(page, 'Trang chủ').getAttribute('aria-selected'), 'true', 'the main route shows Home');

    // No action of the reader brings it back: tabs, a stack screen and its way back.
    await tab(page, 'Menu').click();
    await page.waitForURL((url) => url.pathname === '/menu');
    await tab(page, 'Trang chủ').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('button', { name: 'Tìm kiếm' }).first().click({ timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === '/tim-kiem');
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    assert.deepEqual(await splashState(page), { mounted: true, fill: SPLASH_FILL, seen: false });
    assert.ok(!addresses.includes('/khoi-dong'), `the splash's address came back: ${addresses.join(' → ')}`);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}

test('each tab shows its own content', async () => {
  const { context, page } = await openApp(browser);
  for (const label of TABS) await tab(page, label).waitFor({ timeout: 15_000 });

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
