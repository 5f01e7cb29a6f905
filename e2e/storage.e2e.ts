import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, openApp, pageErrors, screenshot, tab } from './browser';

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
