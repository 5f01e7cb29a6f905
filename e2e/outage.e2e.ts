// The network goes and comes back while the app is open: every screen opened without it says so in its
// own place, claims no empty list, and shows its content by itself once the network is back, without a
// reload and without the reader's hand; a list scrolled through the outage gets its next page; an article
// or an offer opened by its address waits for the network the same way.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { NO_DATA_TEXT, NO_MATCH_TEXT, ZONE_EMPTY_TEXT } from '../src/ui/emptyTexts';
import { API_URL, api, eventually, launch, openApp, overlayGone, pageErrors, pointAtColumn, screenshot, tab, WEB_URL } from './browser';

type Post = { id: number; title: string };
type ZoneNode = { id: number; label: string };
type Offer = { name: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Back within this long of the network's return, with no input. */
const BACK_WITHIN_MS = 5_000;

const offlineLine = (page: Page) => page.getByTestId('offline-line').filter({ visible: true });

/** The page is under the service worker, so it opens any address with the network off. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/** Counts the documents the page loads from now on: recovering must need none. */
function countLoads(page: Page) {
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return () => loads;
}

/** Texts that would claim an answer the screen never had. */
const FALSE_EMPTY = [NO_DATA_TEXT, NO_MATCH_TEXT, ZONE_EMPTY_TEXT];

async function saysNothingFalse(page: Page, spinners: string[]) {
  for (const text of FALSE_EMPTY)
    assert.equal(await page.getByText(text, { exact: true }).filter({ visible: true }).count(), 0, `"${text}" while off line`);
  for (const id of spinners)
    assert.equal(await page.getByTestId(id).filter({ visible: true }).count(), 0, `${id} spinning while off line`);
  assert.equal(await page.getByRole('progressbar', { name: 'Đang tải thêm' }).filter({ visible: true }).count(), 0, 'the offers spinner off line');
}

type Case = {
  name: string;
  address: () => Promise<string>;
  /** What the screen shows once it has its answer. */
  content: (page: Page) => Promise<ReturnType<Page['getByText']>>;
  /** The list's footer spinners, which must not spin off line. */
  spinners: string[];
};

const newest = async () => (await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0')).data[0];
const firstZone = async () => (await api<ZoneNode[]>('/v1/Zone/tree'))[0];

const CASES: Case[] = [
  {
    name: 'Latest',
    address: async () => '/moi-nhat',
    content: async (page) => page.getByRole('button', { name: (await newest()).title, exact: true }).first(),
    spinners: ['list-footer-spinner'],
  },
  {
    name: 'a zone',
    address: async () => `/chuyen-muc/${(await firstZone()).id}`,
    content: async (page) => {
      const zone = await firstZone();
      const [post] = (await api<{ data: Post[] }>(`/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=${zone.id}`)).data;
      return page.getByRole('button', { name: post.title, exact: true }).first();
    },
    spinners: ['zone-list-footer'],
  },
  {
    name: 'Menu',
    address: async () => '/menu',
    content: async (page) => page.getByRole('button', { name: (await firstZone()).label, exact: true }).first(),
    spinners: [],
  },
  {
    name: 'Search',
    address: async () => `/tim-kiem?q=${encodeURIComponent((await newest()).title)}`,
    content: async (page) => page.getByText((await newest()).title, { exact: true }).filter({ visible: true }).first(),
    spinners: ['search-footer'],
  },
  {
    name: 'the offers',
    address: async () => '/uu-dai',
    content: async (page) => {
      const [offer] = (await api<{ data: Offer[] }>('/v1/Company/promotions?PageIndex=1&PageSize=20')).data;
      return page.getByText(offer.name, { exact: true }).filter({ visible: true }).first();
    },
    spinners: [],
  },
];

/** The app started on line (its code in), then `c`'s address opened with the network gone. */
async function openedOffline(c: { address: () => Promise<string>; content: (page: Page) => Promise<Locator> | Locator }) {
  const { context, page } = await openApp(browser, '/bai-da-luu');
  await tab(page, 'Trang chủ').waitFor({ timeout: 20_000 });
  await controlled(page);
  const address = await c.address();
  const content = await c.content(page);
  await context.setOffline(true);
  await page.goto(WEB_URL + address);
  return { context, page, content, loads: countLoads(page) };
}

for (const c of CASES) {
  test(`${c.name} opened off line says so, then shows its content by itself once the network is back`, async () => {
    const errorsBefore = pageErrors.length;
    const { context, page, content, loads } = await openedOffline(c);
    await offlineLine(page).first().waitFor({ timeout: 20_000 });
    await overlayGone(page);
    await saysNothingFalse(page, c.spinners);
    await screenshot(page, `outage-${c.name.replace(/\W+/g, '-')}-offline`);

    await context.setOffline(false);
    await content.waitFor({ timeout: BACK_WITHIN_MS });
    await eventually(async () => ((await offlineLine(page).count()) === 0 ? true : undefined), 'the offline line gone');
    assert.equal(loads(), 0, 'no reload');
    await screenshot(page, `outage-${c.name.replace(/\W+/g, '-')}-back`);
    assert.deepEqual(pageErrors.slice(errorsBefore), []);
    await context.close();
  });
}

type DetailCase = {
  name: string;
  address: () => Promise<string>;
  /** What the screen says while it cannot have its content. */
  notice: string;
  /** The back end's path that answers with its content. */
  asks: () => Promise<string>;
  content: (page: Page) => Promise<ReturnType<Page['getByText']>>;
};

const firstOffer = async () => (await api<{ data: (Offer & { id: number })[] }>('/v1/Company/promotions?PageIndex=1&PageSize=20')).data[0];

const DETAILS: DetailCase[] = [
  {
    name: 'an article',
    address: async () => `/bai-viet/${(await newest()).id}`,
    notice: 'Không thể tải bài viết khi ngoại tuyến',
    asks: async () => `/v1/News/${(await newest()).id}`,
    content: async (page) => page.getByText((await newest()).title, { exact: true }).filter({ visible: true }).first(),
  },
  {
    name: 'an offer',
    address: async () => `/chi-tiet-uu-dai/${(await firstOffer()).id}`,
    notice: 'Không tải được ưu đãi. Vui lòng thử lại.',
    asks: async () => '/v1/Company/promotions',
    content: async (page) => page.getByText((await firstOffer()).name, { exact: true }).filter({ visible: true }).first(),
  },
];

for (const c of DETAILS) {
  test(`${c.name} opened by its address off line says so, then shows by itself, asked once, when the network is back`, async () => {
    const errorsBefore = pageErrors.length;
    const { context, page, content, loads } = await openedOffline(c);
    await page.getByText(c.notice, { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
    await overlayGone(page);
    await screenshot(page, `outage-${c.name.replace(/\W+/g, '-')}-offline`);

    const path = await c.asks();
    let asked = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === path) asked += 1;
    });
    await context.setOffline(false);
    await content.waitFor({ timeout: BACK_WITHIN_MS });
    assert.equal(await page.getByText(c.notice, { exact: true }).filter({ visible: true }).count(), 0, 'the notice gone');
    assert.equal(asked, 1, 'one request once the network is back');
    assert.equal(loads(), 0, 'no reload');
    await screenshot(page, `outage-${c.name.replace(/\W+/g, '-')}-back`);
    assert.deepEqual(pageErrors.slice(errorsBefore), []);
    await context.close();
  });
}

test('Latest scrolled through an outage gets its next page, and the pictures that failed, once the network is back', async () => {
  const errorsBefore = pageErrors.length;
  const first = await newest();
  const next = (await api<{ data: Post[] }>('/v1/News/flash?PageIndex=2&PageSize=20&ZoneId=0')).data;
  const { context, page } = await openApp(browser, '/moi-nhat');
  await overlayGone(page);
  await page.getByRole('button', { name: first.title, exact: true }).first().waitFor({ timeout: 20_000 });
  const loads = countLoads(page);

  await context.setOffline(true);
  // Home's line, had it been mounted, would not count: Latest's own is the visible one.
  await offlineLine(page).first().waitFor({ timeout: 10_000 });
  let pageTwoFailed = false;
  // Pictures that could not be had off line, and those of them that came later.
  const failedPictures = new Set<string>();
  const loadedAgain = new Set<string>();
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/News/flash' && url.searchParams.get('PageIndex') === '2') pageTwoFailed = true;
    if (request.resourceType() === 'image') failedPictures.add(request.url());
  });
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.ok() && failedPictures.has(response.url())) loadedAgain.add(response.url());
  });
  await pointAtColumn(page, 450);
  await eventually(
    async () => {
      await page.mouse.wheel(0, 3000);
      return pageTwoFailed ? true : undefined;
    },
    'page 2 asked off line',
  );
  await saysNothingFalse(page, ['list-footer-spinner']);
  const shownPictures = () => page.evaluate(() => [...document.images].map((image) => image.src));
  // The back end's pictures: some posts' pictures are elsewhere, out of reach with or without network.
  const failedShown = async () => (await shownPictures()).filter((src) => src.startsWith(API_URL) && failedPictures.has(src));
  assert.ok((await failedShown()).length > 0, 'some pictures on the page could not be had off line');
  await screenshot(page, 'outage-latest-mid-scroll-offline');

  await context.setOffline(false);
  await page.getByRole('button', { name: next[0].title, exact: true }).first().waitFor({ state: 'attached', timeout: BACK_WITHIN_MS });
  await eventually(
    async () => ((await failedShown()).every((src) => loadedAgain.has(src)) ? true : undefined),
    'the pictures that failed loaded again',
    BACK_WITHIN_MS,
  );
  assert.equal(loads(), 0, 'no reload');
  await screenshot(page, 'outage-latest-mid-scroll-back');
  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await context.close();
});

test('Home says it is off line as soon as the connection goes while it is read, and not once it is back', async () => {
  const { context, page } = await openApp(browser, '/');
  await page.getByTestId('highlight-card').first().waitFor({ timeout: 20_000 });
  await overlayGone(page);
  assert.equal(await offlineLine(page).count(), 0);
  await context.setOffline(true);
  assert.match((await offlineLine(page).first().textContent({ timeout: 5_000 })) ?? '', /^Đang ngoại tuyến · cập nhật /);
  await context.setOffline(false);
  await eventually(async () => ((await offlineLine(page).count()) === 0 ? true : undefined), 'the line gone', BACK_WITHIN_MS);
  await context.close();
});
