// The reader's place in a list: kept under an article and after coming back, by either way back; the
// list stays a window of rows however often the reader comes back; the active tab takes it to the top.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, eventually, launch, openApp, overlayGone, pageErrors, pointAtColumn, screenshot, tab, VIEWPORT, WEB_URL } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

type ListState = {
  /** The shown list's scroll place and window height. */
  scrollTop: number;
  windowHeight: number;
  /** The highest row wholly below the list's top edge: its title and where it is drawn. */
  title: string;
  y: number;
  rowHeight: number;
  /** Rows of the shown list in the page. */
  mounted: number;
};

/** The list on show: its rows that a reader can see, the scroller holding them and the rows mounted in it. */
const listState = (page: Page): Promise<ListState | undefined> =>
  page.evaluate(() => {
    // Only arrow functions in here: the journey's compiler would name others with a helper the page lacks.
    const rows = Array.from(document.querySelectorAll('#root [data-testid="post-row"]')).filter((row) =>
      row.checkVisibility({ visibilityProperty: true }),
    );
    const first = rows[0];
    if (!first) return undefined;
    let scroller = first.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return undefined;
    const edge = scroller.getBoundingClientRect();
    const inList = rows.filter((row) => scroller.contains(row));
    const below = inList
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.top >= edge.top && box.top < edge.bottom)
      .sort((a, b) => a.box.top - b.box.top)[0];
    if (!below) return undefined;
    return {
      scrollTop: scroller.scrollTop,
      windowHeight: scroller.clientHeight,
      title: below.row.getAttribute('aria-label') ?? '',
      y: below.box.top - edge.top,
      rowHeight: below.box.height,
      mounted: inList.length,
    };
  });

/** Wheels the shown list down until it is `screens` windows from its top (pages load on the way). */
async function scrollScreens(page: Page, screens: number): Promise<ListState> {
  await pointAtColumn(page, 400);
  return eventually(async () => {
    const state = await listState(page);
    if (state && state.scrollTop >= screens * state.windowHeight) return state;
    await page.mouse.wheel(0, 400);
    return undefined;
  }, `the list ${screens} screens down`);
}

/** Waits until the list shows `title` as its highest whole row. */
const listShows = (page: Page, title: string) =>
  eventually(async () => {
    const state = await listState(page);
    return state?.title === title ? state : undefined;
  }, `the list shows "${title}" at its top`);

/** The element with keyboard focus: its role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active && active !== document.body ? `${active.getAttribute('role')}: ${active.textContent ?? ''}` : 'nothing';
  });

const WAYS_BACK = {
  'the app’s back arrow': (page: Page) => page.getByRole('button', { name: 'Quay lại' }).click(),
  'the browser’s back': (page: Page) => page.goBack(),
} as const;

/** Opens the row at the list's top from the keyboard, as a keyboard reader would, and comes back. */
async function openAndComeBack(page: Page, title: string, wayBack: keyof typeof WAYS_BACK): Promise<void> {
  const listAddress = new URL(page.url()).pathname;
  const titleButton = page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
  await titleButton.focus();
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname.startsWith('/bai-viet/'));
  await page.getByRole('button', { name: 'Quay lại' }).waitFor();
  await WAYS_BACK[wayBack](page);
  await page.waitForURL((url) => url.pathname === listAddress);
}

type Journey = { name: string; address: string; ready: (page: Page) => Promise<unknown> };

const ZONE = { id: 23, name: 'Giáo dục' };
const LISTS: Journey[] = [
  { name: 'Latest', address: '/moi-nhat', ready: (page) => tab(page, 'Mới nhất').waitFor() },
  {
    name: 'a zone',
    address: `/chuyen-muc/${ZONE.id}/${encodeURIComponent(ZONE.name)}`,
    ready: (page) => page.getByRole('heading', { name: ZONE.name }).waitFor(),
  },
];

for (const list of LISTS) {
  for (const wayBack of Object.keys(WAYS_BACK) as (keyof typeof WAYS_BACK)[]) {
    test(`${list.name}, eight screens down: after an article and ${wayBack} the same post is in the same place, focused, and the rows stay a window`, async () => {
      const { context, page } = await openApp(browser, list.address);
      await list.ready(page);
      await overlayGone(page);
      await page.getByTestId('post-row').filter({ visible: true }).first().waitFor();
      const start = await scrollScreens(page, 8);
      await screenshot(page, `place-${list.name.replace(' ', '-')}-down`);

      for (let visit = 0; visit < 4; visit++) {
        const before = (await listState(page))!;
        await openAndComeBack(page, before.title, wayBack);
        const after = await listShows(page, before.title);
        assert.ok(Math.abs(after.y - before.y) <= before.rowHeight, `"${before.title}" at ${after.y} px, was at ${before.y} px`);
        assert.ok(Math.abs(after.scrollTop - before.scrollTop) <= before.rowHeight, `scrolled ${after.scrollTop} px, was ${before.scrollTop} px`);
        // The row that was opened has the keyboard again.
        await eventually(async () => ((await focused(page)).includes(before.title) ? true : undefined), `focus back on "${before.title}"`);
        // About three windows of rows, as many as while the reader only scrolled.
        assert.ok(after.mounted * after.rowHeight <= 3 * after.windowHeight + after.rowHeight, `${after.mounted} rows mounted`);
        assert.ok(after.mounted <= start.mounted + 1, `${after.mounted} rows mounted, ${start.mounted} before any article`);
      }
      await screenshot(page, `place-${list.name.replace(' ', '-')}-back`);
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
}

test('a press on the active tab takes its list to the top; on another tab it only switches', async () => {
  const { context, page } = await openApp(browser, '/moi-nhat');
  await overlayGone(page);
  await page.getByTestId('post-row').filter({ visible: true }).first().waitFor();
  const down = await scrollScreens(page, 3);

  // Another tab and back: the place is kept.
  await tab(page, 'Menu').click();
  await page.waitForURL((url) => url.pathname !== '/moi-nhat');
  await tab(page, 'Mới nhất').click();
  await listShows(page, down.title);

  await tab(page, 'Mới nhất').click();
  await eventually(async () => ((await listState(page))?.scrollTop === 0 ? true : undefined), 'Latest at its top');
  const [newest] = (await api<{ data: { title: string }[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0')).data;
  await listShows(page, newest.title);

  // Home's page too.
  await tab(page, 'Trang chủ').click();
  await overlayGone(page);
  await pointAtColumn(page, 400);
  const homeScroll = () =>
    page.evaluate(() => {
      const scroller = Array.from(document.querySelectorAll('#root [role="main"] div')).find(
        (el) => el.checkVisibility({ visibilityProperty: true }) && /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
      );
      return scroller?.scrollTop ?? -1;
    });
  await eventually(async () => {
    if ((await homeScroll()) > 1000) return true;
    await page.mouse.wheel(0, 600);
    return undefined;
  }, 'Home scrolled down');
  await tab(page, 'Trang chủ').click();
  await eventually(async () => ((await homeScroll()) === 0 ? true : undefined), 'Home at its top');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

const SHORT_FIRST_PAGES = [
  { list: 'Latest', address: '/moi-nhat', answer: '/v1/News/flash', rows: (page: Page) => page.getByTestId('post-row') },
  { list: 'the offers', address: '/uu-dai', answer: '/v1/Company/promotions', rows: (page: Page) => page.getByTestId('offer-list').getByRole('button') },
];

for (const { list, address, answer, rows } of SHORT_FIRST_PAGES) {
  test(`${list}: a first page shorter than the window asks for the next one without any input`, async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    // The back end's own first page, cut short on its way to the page: two rows fill no window.
    await context.route(
      (url) => url.pathname === answer,
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: unknown[] };
        const pageIndex = new URL(route.request().url()).searchParams.get('PageIndex');
        await route.fulfill({ response, json: pageIndex === '1' ? { ...body, data: body.data.slice(0, 2) } : body });
      },
    );
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === answer) asked.push(url.searchParams.get('PageIndex') ?? '');
    });
    await page.goto(WEB_URL + address);
    await eventually(async () => (asked.includes('2') ? true : undefined), 'page 2 asked');
    await eventually(async () => ((await rows(page).filter({ visible: true }).count()) > 2 ? true : undefined), 'rows of page 2');
    assert.deepEqual(asked.slice(0, 2), ['1', '2']);
    await context.close();
  });
}
