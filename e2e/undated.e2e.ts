import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, launch, openApp, overlayGone, pageErrors, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

type Post = { id: number; title: string };

/** Every other post of an answer comes without a readable date: missing, empty or not a date. */
const UNREADABLE: (string | undefined)[] = [undefined, '', 'không rõ'];
function undate(value: unknown, index = 0): unknown {
  if (Array.isArray(value)) return value.map((item, i) => undate(item, i));
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = undate(member);
  if ('publishedDate' in out && index % 2 === 1) {
    const replacement = UNREADABLE[Math.floor(index / 2) % UNREADABLE.length];
    if (replacement === undefined) delete out.publishedDate;
    else out.publishedDate = replacement;
  }
  return out;
}

/** The back end's own answers about posts, with the dates of every other post taken out. */
async function openWithUndatedPosts(path: string) {
  const { context, page } = await openApp(browser, path);
  await page.route(/\/v1\/News\//, async (route) => {
    const response = await route.fetch();
    const body = await response.json().catch(() => undefined);
    if (body === undefined) return route.fulfill({ response });
    return route.fulfill({ response, json: undate(body) });
  });
  await page.reload();
  return { context, page };
}

const TIME = /^(.+ (trước|tới)|\d{2}\/\d{2}\/\d{4})$/;

/** The time lines inside the elements matching `selector`: a date's text or the blank that stands in for it. */
const timeLines = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, source]) => {
      const time = new RegExp(source);
      return Array.from(document.querySelectorAll(sel)).map((entry) => {
        const leaves = Array.from(entry.querySelectorAll('div')).filter((el) => el.childElementCount === 0);
        const dated = leaves.find((el) => time.test(el.textContent ?? ''));
        const blank = leaves.find((el) => el.textContent === '\u00A0');
        const line = dated ?? blank;
        return { dated: !!dated, blank: !!blank, height: line ? line.getBoundingClientRect().height : 0 };
      });
    },
    [selector, TIME.source] as const,
  );

function assertOneHeight(lines: { dated: boolean; blank: boolean; height: number }[]) {
  assert.ok(lines.some((l) => l.blank) && lines.some((l) => l.dated), JSON.stringify(lines));
  const heights = new Set(lines.map((l) => l.height));
  assert.equal(heights.size, 1, `one height for every time line: ${JSON.stringify(lines)}`);
  assert.ok([...heights][0] > 0);
}

test('posts without a readable date show no time, in a line of the same height, in Latest and among related posts', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const { context, page } = await openWithUndatedPosts('/moi-nhat');
  // The first two rows: one with a date and one without (the rows below the window wait for a move).
  await page.getByTestId('post-row').nth(1).waitFor({ timeout: 20_000 });
  await overlayGone(page);
  // The live rows, not the page's own first paint of them.
  await page.locator('#first-paint').waitFor({ state: 'detached' });
  assertOneHeight(await timeLines(page, '[data-testid="post-row"]'));
  assert.equal(await page.getByText('Invalid Date').count(), 0);
  await screenshot(page, 'undated-latest');

  await page.getByRole('button', { name: latest[0].title }).first().click();
  await overlayGone(page);
  await page.getByText('Bài viết liên quan', { exact: true }).waitFor();
  // The related posts: the entries after the heading, in the article's own scroll content.
  await page.evaluate(() => {
    const heading = Array.from(document.querySelectorAll('div')).find((el) => el.textContent === 'Bài viết liên quan' && el.childElementCount === 0);
    let entry = heading?.nextElementSibling;
    for (; entry; entry = entry.nextElementSibling) entry.setAttribute('data-related', '');
  });
  const related = '[data-related]';
  assertOneHeight(await timeLines(page, related));
  assert.equal(await page.getByText('Invalid Date').count(), 0);

  assert.deepEqual(pageErrors, []);
  await context.close();
});
