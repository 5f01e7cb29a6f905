// The app open in several tabs of one browser: one set of saved posts, which every tab reads and
// changes itself; a change in one shows in the others' open screens without a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { WEB_URL, launch, pageErrors, screenshot, tab } from './browser';
import { storedIds } from './savedPosts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const SAVE = 'Lưu bài viết';
const UNSAVE = 'Bỏ lưu bài viết';
const SAVED_NOTICE = 'Lưu bài viết thành công';
const UNSAVED_NOTICE = 'Bỏ lưu bài viết thành công';

async function openTab(context: BrowserContext, urlPath: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(WEB_URL + urlPath);
  return page;
}

const rows = (page: Page) => page.getByTestId('post-row').filter({ visible: true });
const rowTitled = (page: Page, title: string) => rows(page).filter({ has: page.getByRole('button', { name: title, exact: true }) });
const savedEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });
/**
 * From now on, notes every notice text that appears in the page; `said()` gives them. A notice still
 * on show first goes (a new one of the same text would change nothing in the page).
 */
async function listenForNotices(page: Page, texts: string[]) {
  for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor({ state: 'detached', timeout: 10_000 });
  await page.evaluate((texts) => {
    const heard: string[] = [];
    (window as typeof window & { __notices?: string[] }).__notices = heard;
    // A notice already on show may only have its text replaced.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const nodes = change.type === 'characterData' ? [change.target] : Array.from(change.addedNodes);
        for (const node of nodes) for (const t of texts) if (node.textContent === t || node.textContent?.includes(t)) heard.push(t);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, texts);
  return { said: () => page.evaluate(() => (window as typeof window & { __notices?: string[] }).__notices ?? []) };
}

/** Saves the row at `index` of the list on show and returns its title. */
async function saveRow(page: Page, index: number): Promise<string> {
  const row = rows(page).nth(index);
  await row.waitFor({ timeout: 20_000 });
  const title = (await row.getAttribute('aria-label')) ?? '';
  assert.ok(title.length > 0, 'the row has a title');
  await row.getByRole('button', { name: SAVE, exact: true }).click({ timeout: 15_000 });
  await row.getByRole('button', { name: UNSAVE, exact: true }).waitFor({ timeout: 10_000 });
  return title;
}

/**
 * Presses the control named `name` in the row titled `title` of every page at one instant: each page
 * waits, busy, for the same moment and presses in the same task that finds the control, so no page
 * can have heard of another's press before its own. Answers, for each page, whether it pressed (a
 * page that was late and already shows the other state does not).
 */
async function pressAtOnce(pages: Page[], title: string, name: string): Promise<boolean[]> {
  const at = Date.now() + 500;
  return Promise.all(
    pages.map((page) =>
      page.evaluate(
        ({ at, title, name }) => {
          while (Date.now() < at) {
            // Nothing else runs in this page meanwhile.
          }
          const row = Array.from(document.querySelectorAll('[data-testid="post-row"]')).find(
            (el) => el.getAttribute('aria-label') === title && (el as HTMLElement).offsetParent !== null,
          );
          const control = row?.querySelector(`[aria-label="${name}"]`) as HTMLElement | null | undefined;
          if (!control || control.getAttribute('aria-hidden') === 'true') return false;
          control.click();
          return true;
        },
        { at, title, name },
      ),
    ),
  );
}

test('two tabs show the same saved posts, each sees the other’s changes without a reload, and closing any keeps them', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const a = await openTab(context, '/moi-nhat');
  await rows(a).first().waitFor({ timeout: 20_000 });
  const b = await openTab(context, '/bai-da-luu');
  await b.getByText('Không có dữ liệu', { exact: true }).waitFor({ timeout: 20_000 });

  // Saved in A: B's saved-posts tab, on show all along, lists them.
  const first = await saveRow(a, 0);
  await a.getByText(SAVED_NOTICE, { exact: true }).waitFor({ timeout: 10_000 });
  const second = await saveRow(a, 1);
  await savedEntry(b, first).waitFor({ timeout: 10_000 });
  await savedEntry(b, second).waitFor({ timeout: 10_000 });
  assert.equal(await b.getByText('Không có dữ liệu', { exact: true }).count(), 0);
  await screenshot(b, 'tabs-b-sees-a');

  // Unsaved in B's newest posts: gone from A's saved-posts tab, on show all along.
  await tab(a, 'Bài đã lưu').click();
  await savedEntry(a, first).waitFor({ timeout: 10_000 });
  await tab(b, 'Mới nhất').click();
  const bFirst = rowTitled(b, first);
  await bFirst.getByRole('button', { name: UNSAVE, exact: true }).click({ timeout: 15_000 });
  await b.getByText(UNSAVED_NOTICE, { exact: true }).waitFor({ timeout: 10_000 });
  await savedEntry(a, first).waitFor({ state: 'detached', timeout: 10_000 });
  await savedEntry(a, second).waitFor({ timeout: 5000 });
  await screenshot(a, 'tabs-a-sees-b');

  // A closes: B still saves, and a third tab finds everything.
  await a.close();
  const third = await saveRow(b, 2);
  await b.getByText(SAVED_NOTICE, { exact: true }).waitFor({ timeout: 10_000 });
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

test('two tabs pressing save at the same instant store the post once, and the refused press shows nothing', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const old = await openTab(context, '/moi-nhat');
  await saveRow(old, 0);
  await old.getByText(SAVED_NOTICE, { exact: true }).waitFor({ timeout: 10_000 });
  // A tab that has done nothing yet beside one that has saved before.
  const fresh = await openTab(context, '/moi-nhat');
  const title = (await rows(fresh).nth(1).getAttribute('aria-label', { timeout: 20_000 })) ?? '';
  for (const page of [old, fresh]) await rowTitled(page, title).getByRole('button', { name: SAVE, exact: true }).waitFor({ timeout: 15_000 });
  const heard = await Promise.all([old, fresh].map((page) => listenForNotices(page, [SAVED_NOTICE, 'Không thể lưu bài viết'])));

  const pressed = await pressAtOnce([old, fresh], title, SAVE);
  assert.ok(pressed.some(Boolean), 'a save was pressed');
  for (const page of [old, fresh]) await rowTitled(page, title).getByRole('button', { name: UNSAVE, exact: true }).waitFor({ timeout: 10_000 });
  const ids = await storedIds(fresh);
  assert.equal(ids.length, 2, `two posts stored: ${ids.join(', ')}`);
  // Only the press that stored the post says so; a refused one says nothing at all.
  const said = (await Promise.all(heard.map((h) => h.said()))).flat();
  assert.deepEqual(said, [SAVED_NOTICE], `notices after ${pressed.filter(Boolean).length} presses`);
  await screenshot(fresh, 'tabs-saved-at-once');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('two tabs pressing unsave at the same instant never turn a press into a save', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const a = await openTab(context, '/moi-nhat');
  const title = await saveRow(a, 0);
  const b = await openTab(context, '/moi-nhat');
  for (const page of [a, b]) await rowTitled(page, title).getByRole('button', { name: UNSAVE, exact: true }).waitFor({ timeout: 20_000 });

  const heard = await Promise.all([a, b].map((page) => listenForNotices(page, [SAVED_NOTICE, UNSAVED_NOTICE])));

  const pressed = await pressAtOnce([a, b], title, UNSAVE);
  assert.ok(pressed.some(Boolean), 'an unsave was pressed');
  for (const page of [a, b]) await rowTitled(page, title).getByRole('button', { name: SAVE, exact: true }).waitFor({ timeout: 10_000 });
  assert.deepEqual(await storedIds(a), []);
  const c = await openTab(context, '/bai-da-luu');
  await c.getByText('Không có dữ liệu', { exact: true }).waitFor({ timeout: 20_000 });
  // Every press that happened said it unsaved; none saved.
  const said = (await Promise.all(heard.map((h) => h.said()))).flat();
  assert.deepEqual(said, pressed.filter(Boolean).map(() => UNSAVED_NOTICE));

  assert.deepEqual(pageErrors, []);
  await context.close();
});
