// A start with the back end unreachable after an earlier visit: Home, Latest and a zone list draw
// their last answers at once, without the busy overlay, and say since when; with the back end back
// the line goes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { API_URL, eventually, launch, openApp, overlayGone, pageErrors, screenshot, tab, WEB_URL } from './browser';

type Post = { id: number; title: string };
/**
 * One answer read back from storage. fetchedAt is in milliseconds since the epoch, and bytes
 * counts key and text together.
 */
type Kept = { name: string; fetchedAt: number; data: unknown; bytes: number };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * May match several lines at once, because screens behind the current one stay mounted with
 * theirs. Callers pick with first, nth or last.
 */
const offlineLine = (page: Page) => page.getByTestId('offline-line');

/** The answers the app keeps in localStorage (the fast store on the web), read from the page. */
function keptAnswers(page: Page): Promise<Kept[]> {
  return page.evaluate(() => {
    const out: { name: string; fetchedAt: number; data: unknown; bytes: number }[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      // The key may have a prefix before the marker, and keys without the marker are not answers.
      // For example, x.answers.v2.home.boxes gives the name home.boxes.
      const at = key.indexOf('answers.v');
      if (at < 0) continue;
      const text = localStorage.getItem(key) ?? '';
      // An entry is the fetch time, a newline, then the JSON. With 1000, a newline and [1], cut is
      // 4, the time is 1000 and the data is [1].
      const cut = text.indexOf('\n');
      const name = key.slice(at).replace(/^answers\.v\d+\./, '');
      // Two bytes for each UTF-16 unit: a key of 20 units and a text of 100 count as 240 bytes.
      out.push({ name, fetchedAt: Number(text.slice(0, cut)), data: JSON.parse(text.slice(cut + 1)), bytes: 2 * (key.length + text.length) });
    }
    return out;
  });
}

const keptList = (kept: Kept[], name: string) => {
  const entry = kept.find((k) => k.name === name);
  // Fails on a missing, non-list or empty answer, so posts[0] can be read below without a check.
  assert.ok(entry && Array.isArray(entry.data) && entry.data.length > 0, `nothing kept under ${name}`);
  return { fetchedAt: entry.fetchedAt, posts: entry.data as Post[] };
};

// Watches every document of the page from its first node: whether the busy overlay was ever
// attached, and how long after the start of the page the first headline was.
function watchFirstFrames(context: BrowserContext) {
  return context.addInitScript(() => {
    // Made anew in every document, so each page load starts its own record. -1 means no headline
    // has been seen yet.
    const seen = { overlay: false, headlineAt: -1 };
    (window as unknown as { __firstFrames: typeof seen }).__firstFrames = seen;
    new MutationObserver(() => {
      // Only ever set to true here, so an overlay that came and went is still on record when the
      // test asks later.
      if (document.querySelector('[aria-label="Đang tải"]')) seen.overlay = true;
      if (seen.headlineAt < 0 && document.querySelector('[data-testid="highlight-card"]')) seen.headlineAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}
const firstFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstFrames: { overlay: boolean; headlineAt: number } }).__firstFrames);
/**
 * Moving between screens loads no new document, so the record would otherwise run on from one
 * screen to the next.
 */
const resetOverlaySeen = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __firstFrames: { overlay: boolean } }).__firstFrames.overlay = false;
  });

const MINUTE = 60_000;

test('Home, Latest and a zone list start from their last answers while the back end is unreachable', async () => {
  const { context, page } = await openApp(browser, '/');
  // The page is already open, so the script takes effect from its next document on. The overlay of
  // this first online visit is therefore not held against the app.
  await watchFirstFrames(context);

  // The first visit, online: every list is fetched and kept.
  await page.getByTestId('highlight-card').waitFor({ timeout: 30_000 });
  await overlayGone(page);
  await eventually(async () => ((await page.getByText('Xem thêm >').count()) === 3 ? true : undefined), 'three zone boxes');
  await page.getByText('Xem thêm >').first().click();
  await page.getByTestId('post-row').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await overlayGone(page);
  await page.goBack();
  await tab(page, 'Mới nhất').click();
  await page.getByTestId('post-row').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await overlayGone(page);

  // Latest was the last list opened, and its answer may be stored a little after it is drawn.
  // Waiting for it first keeps the check of the names below from running too early.
  const kept = await eventually(async () => {
    const all = await keptAnswers(page);
    return all.some((k) => k.name === 'latest') ? all : undefined;
  }, 'Latest kept');
  const names = kept.map((k) => k.name).sort();
  for (const name of ['home.boxes', 'home.highlights', 'home.magazines', 'home.positions', 'home.zoneTree', 'latest', 'zones'])
    assert.ok(names.includes(name), `${name} kept (kept: ${names.join(', ')})`);
  // The rest of the name depends on which zone the first box leads to, so it is found by its
  // prefix.
  const zonePage = names.find((n) => n.startsWith('zone.'));
  assert.ok(zonePage, `a zone page kept (kept: ${names.join(', ')})`);
  const bytes = kept.reduce((sum, k) => sum + k.bytes, 0);
  const sizes = kept.map((k) => `${k.name} ${k.bytes}`).sort().join(', ');
  console.log(`answer cache after the visit: ${kept.length} answers, ${bytes} bytes (${sizes})`);
  assert.ok(bytes < 1024 * 1024, `cache within its cap: ${bytes} bytes`);

  const highlights = keptList(kept, 'home.highlights');
  const latest = keptList(kept, 'latest');
  const zone = keptList(kept, zonePage);

  // The back end's address stops answering; the clock reads ten minutes after the highlights came.
  await page.route(`${API_URL}/**`, (route) => route.abort());
  // The fetch time is cut down to its minute, then 10 min 20 s are added: fetched at 12:00:45, the
  // clock reads 12:10:20. That is only 9 min 35 s later, yet the line must say 10 minutes, so the
  // expected text rests on whole clock minutes being compared.
  await page.clock.setFixedTime(Math.floor(highlights.fetchedAt / MINUTE) * MINUTE + 10 * MINUTE + 20_000);
  // A full load drops what the app held in memory, so the lists can only come from storage, and it
  // gives the watcher its first document.
  await page.goto(`${WEB_URL}/`);

  await page.getByTestId('highlight-card').waitFor({ timeout: 20_000 });
  assert.ok(await page.getByText(highlights.posts[0].title).first().isVisible(), 'the kept first headline on Home');
  assert.equal(await offlineLine(page).first().textContent({ timeout: 20_000 }), 'Đang ngoại tuyến · cập nhật 10 phút trước');
  const frames = await firstFrames(page);
  assert.equal(frames.overlay, false, 'the busy overlay never showed on Home');
  console.log(`first kept headline on Home ${Math.round(frames.headlineAt)} ms after the page started, no overlay`);
  await screenshot(page, 'offline-home');

  await tab(page, 'Mới nhất').click();
  await page.getByText(latest.posts[0].title).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
  // Home stays mounted behind its tab: Latest's own line is the second.
  await eventually(async () => ((await offlineLine(page).count()) >= 2 ? true : undefined), 'the line on Latest');
  // The clock was set from the highlights alone. Latest was fetched at another moment, so its
  // number of minutes is left open.
  assert.match((await offlineLine(page).nth(1).textContent()) ?? '', /^Đang ngoại tuyến · cập nhật \d+ phút trước$/);
  assert.equal((await firstFrames(page)).overlay, false, 'the busy overlay never showed on Latest');
  await screenshot(page, 'offline-latest');

  await tab(page, 'Trang chủ').click();
  // Cleared once Home is back and before the zone list opens, so the check below speaks of the
  // zone list alone.
  await resetOverlaySeen(page);
  await page.getByText('Xem thêm >').first().click();
  await page.getByText(zone.posts[0].title).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
  // Home and Latest stay mounted with a line each, so the third is that of the zone list, and
  // last() reads it.
  await eventually(async () => ((await offlineLine(page).count()) >= 3 ? true : undefined), 'the line on the zone list');
  assert.match((await offlineLine(page).last().textContent()) ?? '', /^Đang ngoại tuyến · cập nhật \d+ phút trước$/);
  assert.equal((await firstFrames(page)).overlay, false, 'the busy overlay never showed on the zone list');
  await screenshot(page, 'offline-zone');

  // The back end answers again: a new visit shows the fresh answers and no line.
  await page.unroute(`${API_URL}/**`);
  // Set up before goto, as the answer could otherwise arrive before anyone listens. Waiting for it
  // matters because a count of zero could also be read before any line had been drawn.
  const answered = page.waitForResponse((r) => r.url().includes('/v1/News/highlights') && r.status() === 200);
  await page.goto(`${WEB_URL}/`);
  await answered;
  await page.getByTestId('highlight-card').waitFor({ timeout: 20_000 });
  await eventually(async () => ((await offlineLine(page).count()) === 0 ? true : undefined), 'the line gone on Home');
  // Listening starts before the tab is pressed, for the same reason as on Home.
  const latestAnswered = page.waitForResponse((r) => r.url().includes('/v1/News/flash') && r.status() === 200);
  await tab(page, 'Mới nhất').click();
  await latestAnswered;
  await eventually(async () => ((await offlineLine(page).count()) === 0 ? true : undefined), 'the line gone on Latest');
  await screenshot(page, 'offline-back-online');

  assert.deepEqual(pageErrors, []);
  await context.close();
});
