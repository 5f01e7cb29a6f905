import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, caughtUp, control, launch, openApp, pageErrors, pointAtColumn, screenshot, WEB_URL } from './browser';

type Logged = { method: string; path: string; query: Record<string, string>; body?: unknown };
type Offer = {
  id: number;
  companyId: number;
  name: string;
  startDate: string;
  link: string | null;
  linkPromotion: string;
};
type Company = { id: number; companyName: string };
type Visit = { siteId: number | string; clientDomain: string; browser: string; platform: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function allOffers(companyId?: number): Promise<Offer[]> {
  const offers: Offer[] = [];
  for (let page = 1; ; page++) {
    const company = companyId === undefined ? '' : `&ProductCompanyId=${companyId}`;
    const { data } = await api<{ data: Offer[] }>(
      `/v1/Company/promotions?PageIndex=${page}&PageSize=20${company}`,
    );
    if (data.length === 0) return offers;
    offers.push(...data);
  }
}

const offerRequests = async () =>
  (await control<Logged[]>('GET', '/__test/requests')).filter((r) => r.path === '/v1/Company/promotions');
const trackingRequests = async () =>
  (await control<Logged[]>('GET', '/__test/requests')).filter((r) => r.path === '/v1/Company/tracking');
const visitsOf = (siteId: number) => control<Visit[]>('GET', `/__test/visits?siteId=${siteId}`);

async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} never happened (last: ${JSON.stringify(value)})`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** An offer whose name no other offer's name contains, so its row can be found by its name alone. */
const distinct = (offers: Offer[], ok: (o: Offer) => boolean) =>
  offers.find((o) => ok(o) && offers.every((other) => other === o || !other.name.includes(o.name)))!;

const pagesAsked = async () => (await offerRequests()).map((r) => r.query.PageIndex);

/** Scrolls the list under the pointer to its end. */
async function scrollToEnd(page: Page) {
  await pointAtColumn(page);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 4000);
}

/** "DD/MM/YYYY" in this machine's time zone, which is the browser's too. */
function shownDate(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

const footerSpinner = (page: Page) => page.getByRole('progressbar', { name: 'Đang tải thêm' });

/** Pages through the list until the empty page that ends it; gives the page numbers asked. */
async function pageToTheEnd(page: Page, lastPage: number): Promise<string[]> {
  for (let index = 2; index <= lastPage; index++) {
    await scrollToEnd(page);
    await until(pagesAsked, (pages) => pages.includes(String(index)), `page ${index} asked`);
  }
  await footerSpinner(page).waitFor({ state: 'detached', timeout: 10_000 });
  await scrollToEnd(page);
  await caughtUp(page);
  return pagesAsked();
}

test('Home’s "Xem thêm" lists every offer and pages past 20 to the end', async () => {
  const offers = await allOffers();
  assert.ok(offers.length > 40);
  // Full and short pages, then the empty one that ends the list.
  const lastPage = Math.ceil(offers.length / 20) + 1;

  const { context, page } = await openApp(browser, '/');
  const more = page.getByRole('button', { name: 'Xem thêm', exact: true });
  await more.waitFor({ timeout: 20_000 });
  await control('DELETE', '/__test/requests');
  await more.click();
  await page.waitForURL((url) => url.pathname === '/uu-dai', { timeout: 10_000 });
  await page.getByText('Danh sách ưu đãi', { exact: true }).waitFor();
  await page.getByRole('button', { name: offers[0].name }).first().waitFor({ timeout: 10_000 });
  await page
    .getByText(`Ngày bắt đầu : ${shownDate(offers[0].startDate)}`)
    .first()
    .waitFor();
  await screenshot(page, 'promotions-all-page1');

  const pages = await pageToTheEnd(page, lastPage);
  assert.deepEqual(
    pages,
    Array.from({ length: lastPage }, (_, i) => String(i + 1)),
  );
  for (const request of await offerRequests()) {
    assert.equal(request.query.PageSize, '20');
    assert.equal(request.query.ProductCompanyId, undefined, 'no company id when opened from "Xem thêm"');
  }
  await page
    .getByRole('button', { name: offers[offers.length - 1].name })
    .first()
    .waitFor();
  await screenshot(page, 'promotions-all-end');
  await context.close();
});

test('a company card lists only that company’s offers, and every request carries its id', async () => {
  const companyId = 5;
  const companies = await api<Company[]>('/v1/Company/postions');
  const company = companies.find((c) => c.id === companyId)!;
  const offers = await allOffers(companyId);
  assert.equal(offers.length, 22);
  assert.ok(offers.every((o) => o.companyId === companyId));

  const { context, page } = await openApp(browser, '/');
  const card = page
    .getByRole('button', { name: company.companyName, exact: true })
    .filter({ visible: true })
    .first();
  await card.waitFor({ timeout: 20_000 });
  await screenshot(page, 'promotions-home-block');
  await control('DELETE', '/__test/requests');
  await card.click();
  await page.waitForURL((url) => url.pathname === `/uu-dai/${companyId}`, { timeout: 10_000 });
  await page.getByRole('button', { name: offers[0].name }).first().waitFor({ timeout: 10_000 });
  await screenshot(page, 'promotions-company-page1');

  const pages = await pageToTheEnd(page, 3);
  assert.deepEqual(pages, ['1', '2', '3']);
  for (const request of await offerRequests())
    assert.equal(request.query.ProductCompanyId, String(companyId));
  await page
    .getByRole('button', { name: offers[offers.length - 1].name })
    .first()
    .waitFor();
  // Every row is one of this company's offers.
  const rows = await page.getByText(/Ngày bắt đầu : /).count();
  assert.equal(rows, offers.length);
  await screenshot(page, 'promotions-company-end');
  await context.close();
});

test('an offer opens its detail; each press of "Xem chi tiết" opens its page and adds one visit', async () => {
  const offers = await allOffers();
  const offer = distinct(offers, (o) => o.link !== null);
  await control('DELETE', '/__test/visits');

  const { context, page } = await openApp(browser, '/uu-dai');
  await page.getByRole('button', { name: offer.name }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === `/chi-tiet-uu-dai/${offer.id}`, { timeout: 10_000 });
  const button = page.getByRole('button', { name: 'Xem chi tiết', exact: true });
  await button.waitFor();
  await page.getByText('Chi tiết ưu đãi', { exact: true }).waitFor();
  await screenshot(page, 'promotions-detail');

  for (const expected of [1, 2]) {
    const [popup] = await Promise.all([context.waitForEvent('page', { timeout: 10_000 }), button.click()]);
    await popup.waitForLoadState();
    assert.equal(popup.url(), offer.linkPromotion);
    if (expected === 1) await screenshot(popup, 'promotions-offer-page');
    await popup.close();
    const visits = await until(
      () => visitsOf(offer.id),
      (v) => v.length >= expected,
      `visit ${expected}`,
    );
    assert.equal(visits.length, expected);
  }
  await caughtUp(page);
  const visits = await visitsOf(offer.id);
  assert.equal(visits.length, 2, 'exactly one visit per press');
  for (const visit of visits) {
    assert.deepEqual(
      {
        clientDomain: visit.clientDomain,
        browser: visit.browser,
        platform: visit.platform,
        siteId: Number(visit.siteId),
      },
      { clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'IOS', siteId: offer.id },
    );
  }
  // Still the offer's page, under the browser tabs it opened.
  assert.equal(new URL(page.url()).pathname, `/chi-tiet-uu-dai/${offer.id}`);
  await context.close();
});

test('an offer whose link is null shows the notice and adds no visit', async () => {
  const offers = await allOffers();
  const offer = distinct(offers, (o) => o.link === null);
  await control('DELETE', '/__test/visits');
  await control('DELETE', '/__test/requests');

  const { context, page } = await openApp(browser, '/uu-dai');
  await page.getByRole('button', { name: offer.name }).click({ timeout: 20_000 });
  const button = page.getByRole('button', { name: 'Xem chi tiết', exact: true });
  await button.waitFor({ timeout: 10_000 });
  let opened = 0;
  context.on('page', () => (opened += 1));
  await button.click();
  await page
    .getByText('Đã xảy ra lỗi. Vui lòng thử lại sau vài phút hoặc thông báo quản trị viên.', { exact: true })
    .waitFor({ timeout: 5_000 });
  // Let the notice finish sliding in before the picture is taken.
  await page.waitForTimeout(500);
  await screenshot(page, 'promotions-detail-null-link');
  assert.equal(opened, 0, 'no page is opened');
  assert.deepEqual(await visitsOf(offer.id), []);
  assert.deepEqual(await trackingRequests(), []);
  await context.close();
});

test('a reloaded offer address shows the same offer, and back leads home', async () => {
  const errorsBefore = pageErrors.length;
  const { context, page } = await openApp(browser, '/uu-dai');
  const offer = distinct(await allOffers(), () => true);
  await page.getByRole('button', { name: offer.name }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Xem chi tiết', exact: true }).waitFor({ timeout: 10_000 });
  await page.reload();
  await page.getByText('Chi tiết ưu đãi', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Xem chi tiết', exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(offer.name, { exact: true }).first().waitFor();
  assert.equal(new URL(page.url()).pathname, `/chi-tiet-uu-dai/${offer.id}`);
  await screenshot(page, 'promotions-detail-reloaded');
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await context.close();
});

test('the contact page shows the five settings and its phone and e-mail links', async () => {
  const settings = [
    'CONTACT_AGENCY',
    'CONTACT_PERSON',
    'CONTACT_ADDRESS',
    'CONTACT_PHONE',
    'CONTACT_EMAIL',
  ].map((key) => process.env[key] ?? '');
  assert.ok(
    settings.every((value) => value !== ''),
    'the run carries the contact settings',
  );
  const [, , , phone, email] = settings;

  const { context, page } = await openApp(browser, '/menu');
  await page.getByText('Thông tin liên hệ', { exact: true }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/lien-he', { timeout: 10_000 });
  for (const value of settings) await page.getByText(value, { exact: false }).first().waitFor();
  for (const label of [
    'Cơ quan thường trực:',
    'Người chịu trách nhiệm chính:',
    'Địa chỉ:',
    'Số điện thoại liên hệ:',
    'Thư điện tử:',
  ]) {
    await page.getByText(label, { exact: true }).waitFor();
  }
  await screenshot(page, 'contact');

  // Read the addresses the links hand over without leaving the page.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; open: (url?: string) => null };
    w.__opened = [];
    w.open = (url?: string) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await page.getByText(phone, { exact: true }).click();
  await page.getByText(email, { exact: true }).click();
  const openedUrls = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  assert.deepEqual(openedUrls, [`tel:${phone.replace(/\s+/g, '')}`, `mailto:${email}`]);
  assert.equal(new URL(page.url()).pathname, '/lien-he');
  await context.close();
});

test('an offer opened by its address shows the offer; an unknown one a frame with the way home', async () => {
  const offers = await allOffers();
  // One from the list's last page, so the lookup pages through the list.
  const offer = offers[offers.length - 1];
  const { context, page } = await openApp(browser, `/chi-tiet-uu-dai/${offer.id}`);
  const button = page.getByRole('button', { name: 'Xem chi tiết', exact: true });
  await button.waitFor({ timeout: 20_000 });
  await page.getByText(offer.name, { exact: true }).first().waitFor();
  await page.getByRole('progressbar', { name: 'Đang tải' }).waitFor({ state: 'detached', timeout: 15_000 });
  await screenshot(page, 'promotions-detail-by-address');


  for (const address of ['/chi-tiet-uu-dai/987654', '/chi-tiet-uu-dai']) {
    await page.goto(WEB_URL + address);
    await page.getByRole('heading', { name: 'Ưu đãi không còn nữa', exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await button.count(), 0, address);
  }
  await screenshot(page, 'promotions-detail-unknown');
  await page.getByRole('button', { name: 'Về trang chủ', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  await page.locator('[data-testid="highlight-card"]').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('an offer address whose list request fails offers a retry that shows the offer', async () => {
  const offer = (await allOffers())[2];
  await control('POST', '/__test/faults', { match: '/v1/Company/promotions', kind: 'status', status: 503, times: 1 });
  const { context, page } = await openApp(browser, `/chi-tiet-uu-dai/${offer.id}`);
  try {
    await page.getByRole('heading', { name: 'Không tải được ưu đãi. Vui lòng thử lại.', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Thử lại', exact: true }).click();
    await page.getByRole('button', { name: 'Xem chi tiết', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(offer.name, { exact: true }).first().waitFor();
  } finally {
    await control('DELETE', '/__test/faults');
  }
  await context.close();
});
