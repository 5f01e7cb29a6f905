import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { caughtUp, control, eventually, launch, openApp, overlayGone, screenshot, tab } from './browser';

type Logged = { method: string; path: string; url: string; query: Record<string, string> };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The variable is still undefined if the launch failed; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});

const logged = () => control<Logged[]>('GET', '/__test/requests');
const resetLog = () => control('DELETE', '/__test/requests');

test("Home's first show sends its six requests, each once", async () => {
  await resetLog();
  const { context, page } = await openApp(browser, '/');
  await page.getByTestId('highlight-card').waitFor({ timeout: 30_000 });
  await overlayGone(page);
  // The zone boxes come last: their request waits for the zone tree.
  await eventually(async () => ((await page.getByText('Xem thêm >').count()) === 3 ? true : undefined), 'three zone boxes');
  await screenshot(page, 'economy-home');

  const requests = await logged();
  // Sorted on both sides, because the order in which parallel requests arrive is not fixed. Query
  // strings are left out of this comparison.
  assert.deepEqual(requests.map((r) => `${r.method} ${r.path}`).sort(), [
    'GET /v1/Company/postions',
    'GET /v1/News/highlights',
    'GET /v1/News/home-box',
    'GET /v1/SpecialtyMagazine',
    'GET /v1/Zone',
    'GET /v1/Zone/tree',
  ]);
  assert.equal(new Set(requests.map((r) => `${r.method} ${r.url}`)).size, requests.length, 'a request was sent twice');
  // Five of the six: the zone boxes' request can't leave early, since it needs the zone tree's
  // answer.
  await assertEarlyAnswersTaken(page, 5);
  await context.close();
});

/**
 * The page sent the first screen's requests itself, before the app's code ran (the bundle is
 * deferred: it runs after the page is parsed), and the app took every one of those answers.
 */
async function assertEarlyAnswersTaken(page: Page, count: number) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  const early = await page.evaluate(() => {
    const store = (window as { __earlyAnswers?: { taken: string[]; q: unknown[] } }).__earlyAnswers;
    // Measured in milliseconds from the start of the navigation, as is each resource entry's
    // startTime, so the two can be compared directly.
    const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive;
    const fetches = performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch');
    // Without a store, taken is empty and waiting is undefined, so the checks below fail with a
    // message instead of a crash inside the page. An early request counts only if its full URL
    // equals a fetch entry's name.
    return {
      taken: store?.taken ?? [],
      waiting: store?.q.length,
      beforeApp: (store?.taken ?? []).filter((url) => fetches.some((e) => e.name === url && e.startTime < parsed)).length,
    };
  });
  assert.equal(early.taken.length, count, `taken: ${early.taken.join(', ')}`);
  assert.equal(early.waiting, 0, 'an early answer was left untaken');
  assert.equal(early.beforeApp, count, 'an early request left after the app had started');
}

test('a cold load of Latest or of an article by address sends each request once, the early ones taken', async () => {
  const first = await control<{ data: { id: number }[] }>('GET', '/v1/News/flash?PageIndex=1&PageSize=3&ZoneId=0');
  const id = first.data[0]!.id;
  const cases = [
    { address: '/moi-nhat', first: 'GET /v1/News/flash', shown: (page: Page) => page.getByRole('button', { name: 'Lưu bài viết', exact: true }).first() },
    { address: `/bai-viet/${id}`, first: `GET /v1/News/${id}`, shown: (page: Page) => page.getByRole('button', { name: 'Cỡ chữ' }) },
  ];
  for (const { address, first: firstRequest, shown } of cases) {
    await resetLog();
    const { context, page } = await openApp(browser, address);
    await shown(page).waitFor({ timeout: 30_000 });
    await overlayGone(page);
    // The app has taken both early answers: it asks neither itself from here on.
    await page.waitForFunction(() => {
      const store = (window as { __earlyAnswers?: { taken: string[]; q: unknown[] } }).__earlyAnswers;
      return store !== undefined && store.taken.length >= 2 && store.q.length === 0;
    });
    const requests = await logged();
    const sent = requests.map((r) => `${r.method} ${r.url}`);
    assert.equal(new Set(sent).size, sent.length, `${address}: a request was sent twice: ${sent.join(', ')}`);
    // The screen's own request first: the page sent it before the app asked anything. The order is
    // the page's (when each fetch started); two connections can bring them to the back end either way.
    const started = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch')
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    );
    const screenPath = firstRequest.replace(/^GET /, '');
    const own = started.find((e) => e.path === screenPath);
    assert.ok(own, `${address}: the page never fetched ${screenPath}`);
    const earlier = started.filter((e) => e.at < own.at).map((e) => e.path);
    assert.deepEqual(earlier, [], `${address}: fetched before the screen's own request`);
    // The screen's request and the zone list the main navigator asks for on every route.
    await assertEarlyAnswersTaken(page, 2);
    await screenshot(page, `economy-cold${address.replace(/\/\d+$/, '').replace(/\//g, '-')}`);
    await context.close();
  }
});

test('each Latest page costs one request', async () => {
  const { context, page } = await openApp(browser, '/');
  await page.getByTestId('highlight-card').waitFor({ timeout: 30_000 });
  await overlayGone(page);
  // Home has settled by now, so its own requests are wiped and only what the tab press causes is
  // counted.
  await resetLog();

  await tab(page, 'Mới nhất').click();
  await page.getByRole('button', { name: 'Lưu bài viết', exact: true }).first().waitFor();
  const flash = async () => (await logged()).filter((r) => r.path === '/v1/News/flash');
  await eventually(async () => ((await flash()).length === 1 ? true : undefined), 'page 1 asked');

  // Page 1 is already in the log, so the count must reach 2, then 3, then 4. The wheel turns again
  // on every poll, because the list grows only after an answer. One long scroll may ask for more
  // than one page, hence the comparison with at least.
  for (let pageIndex = 2; pageIndex <= 4; pageIndex++) {
    await page.mouse.move(187, 450);
    await eventually(
      async () => {
        await page.mouse.wheel(0, 6000);
        return (await flash()).length >= pageIndex ? true : undefined;
      },
      `page ${pageIndex} asked`,
    );
  }
  // Only the Latest list asked anything, one request per page, in page order.
  const requests = await logged();
  // List requests become page numbers and anything else stays a path, so a stray request shows up
  // below as a string.
  const asked = requests.map((r) => (r.path === '/v1/News/flash' ? Number(r.query.PageIndex) : r.path));
  assert.deepEqual(asked.slice(0, 4), [1, 2, 3, 4]);
  // Pages past 4 are allowed, since the last scroll may overshoot.
  assert.ok(asked.slice(4).every((p) => typeof p === 'number' && p > 4), `unexpected requests: ${asked.join(', ')}`);
  assert.equal(new Set(asked).size, asked.length, 'a page was asked twice');
  await screenshot(page, 'economy-latest');
  await context.close();
});

test('a list covered by an article asks no more pages', async () => {
  const { context, page } = await openApp(browser, '/moi-nhat');
  await overlayGone(page);
  await page.getByRole('button', { name: 'Lưu bài viết', exact: true }).first().waitFor();
  await resetLog();

  // Home's rows stay mounted beneath: open the first row that is on top, at its title.
  const title = await page.evaluate(() => {
    for (const row of document.querySelectorAll('[data-testid="post-row"]')) {
      const r = row.getBoundingClientRect();
      const hit = r.height > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + 20) : null;
      if (hit && row.contains(hit)) return { x: r.left + r.width / 2, y: r.top + 20 };
    }
    return undefined;
  });
  assert.ok(title, 'no Latest row on top');
  await page.mouse.click(title.x, title.y);
  await page.getByRole('button', { name: 'Cỡ chữ' }).waitFor();
  await overlayGone(page);
  // Whatever covering the list set off has run and drawn.
  await caughtUp(page);
  const asked = (await logged()).filter((r) => r.path === '/v1/News/flash');
  assert.deepEqual(asked, [], `pages asked under the article: ${asked.map((r) => r.query.PageIndex).join(', ')}`);
  await context.close();
});
