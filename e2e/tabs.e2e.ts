// The app open in two tabs of one browser: one set of saved posts, kept by whichever tab is open.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { WEB_URL, launch, pageErrors, screenshot, tab } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function openTab(context: BrowserContext, urlPath: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(WEB_URL + urlPath);
  return page;
}

const rows = (page: Page) => page.getByTestId('post-row').filter({ visible: true });
const savedEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

/** Saves the row at `index` of the list on show and returns its title. */
async function saveRow(page: Page, index: number): Promise<string> {
  const row = rows(page).nth(index);
  await row.waitFor({ timeout: 20_000 });
  const title = (await row.getAttribute('aria-label')) ?? '';
  assert.ok(title.length > 0, 'the row has a title');
  await row.getByRole('button', { name: 'Lưu bài viết', exact: true }).click({ timeout: 15_000 });
  await row.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });
  return title;
}

test('two tabs show the same saved posts, each sees the other’s changes without a reload, and the last one open keeps them', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const a = await openTab(context, '/moi-nhat');
  await rows(a).first().waitFor({ timeout: 20_000 });
  const b = await openTab(context, '/bai-da-luu');
  await b.getByText('Không có dữ liệu', { exact: true }).waitFor({ timeout: 20_000 });

  // Saved in A: B's saved-posts tab, on show all along, lists them.
  const first = await saveRow(a, 0);
  await a.getByText('Lưu bài viết thành công', { exact: true }).waitFor({ timeout: 10_000 });
  const second = await saveRow(a, 1);
  await savedEntry(b, first).waitFor({ timeout: 10_000 });
  await savedEntry(b, second).waitFor({ timeout: 10_000 });
  assert.equal(await b.getByText('Không có dữ liệu', { exact: true }).count(), 0);
  await screenshot(b, 'tabs-b-sees-a');

  // Unsaved in B's newest posts: gone from A's saved-posts tab, on show all along.
  await tab(a, 'Bài đã lưu').click();
  await savedEntry(a, first).waitFor({ timeout: 10_000 });
  await tab(b, 'Mới nhất').click();
  const bFirst = rows(b)
    .filter({ has: b.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }) })
    .first();
  await bFirst.waitFor({ timeout: 15_000 });
  assert.equal(await bFirst.getAttribute('aria-label'), first, 'B marks what A saved');
  await bFirst.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).click();
  await b.getByText('Bỏ lưu bài viết thành công', { exact: true }).waitFor({ timeout: 10_000 });
  await savedEntry(a, first).waitFor({ state: 'detached', timeout: 10_000 });
  await savedEntry(a, second).waitFor({ timeout: 5000 });
  await screenshot(a, 'tabs-a-sees-b');

  // A closes: B takes the database over and can still save; a third tab reads it through B.
  await a.close();
  const third = await saveRow(b, 2);
  await b.getByText('Lưu bài viết thành công', { exact: true }).waitFor({ timeout: 10_000 });
  const c = await openTab(context, '/bai-da-luu');
  await savedEntry(c, third).waitFor({ timeout: 20_000 });
  await savedEntry(c, second).waitFor({ timeout: 5000 });
  await c.close();

  // A reload keeps everything.
  await b.goto(WEB_URL + '/bai-da-luu');
  await savedEntry(b, second).waitFor({ timeout: 20_000 });
  await savedEntry(b, third).waitFor({ timeout: 5000 });
  assert.equal(await savedEntry(b, first).count(), 0);
  await screenshot(b, 'tabs-b-after-reload');

  assert.deepEqual(pageErrors, []);
  await context.close();
});
