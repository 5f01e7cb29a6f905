// Every screen of the app as the robustness run visits it: its address, the title bar that shows its
// frame, the endpoints its requests go to, and what a reader does there.
import type { Locator, Page, Request } from 'playwright-core';

import { API_URL, caughtUp } from '../browser';
import { ENDPOINTS, HOSTILE, keepsRecords, type Fault } from './faults';

/** A healthy answer of the back end, asked the way the app asks. */
export async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${API_URL}${path}`, {
    headers: {
      Namespace: process.env.NAME_SPACE ?? '',
      Secretkey: process.env.SECRET_KEY ?? '',
      Authorization: process.env.AUTHENTICATION ?? '',
    },
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

type Post = { id: number; title: string };
let articleAnswer: Promise<{ news: Post; newsRelations: Post[] }> | undefined;

/** The article the run opens, with its related posts. */
export const article = () => (articleAnswer ??= api(`/v1/News/${ARTICLE_ID}`));

// From the demo back end's fixtures: an article with related posts, a search with more than one
// page, the first zone (with more than one page) and the company with the most offers.
const ARTICLE_ID = 1001;
export const SEARCH_TEXT = 'chuyen doi so';
const ZONE = { id: 12, name: 'Thời sự' };
const OFFERS_COMPANY = 5;

/** What a visit knows while it runs. */
type Visit = {
  page: Page;
  fault: Fault | undefined;
  match: string;
  /** Turns the run's fault on; a visit that needs a healthy start calls it itself. */
  applyFault: () => void;
};

export type ScreenSpec = {
  name: string;
  path: string;
  /** The title bar: visible whenever the screen draws its frame. */
  frame: (page: Page) => Locator;
  /** Path prefixes of the requests this screen makes. */
  uses: readonly string[];
  /** The fault is turned on by `act` at its chosen moment, not before the address opens. */
  faultInAct?: boolean;
  act?: (visit: Visit) => Promise<void>;
  /** Something only a loaded screen shows. */
  loaded?: (page: Page) => Locator | Promise<Locator>;
  /** What the reader does on a revisit before the screen counts as recovered, and what then shows. */
  recover?: (page: Page) => Promise<void>;
  recovered?: (page: Page) => Locator | Promise<Locator>;
};

const heading = (title: string) => (page: Page) => page.getByRole('heading', { name: title, exact: true });

/** Scrolls the content under the pointer towards its end, a few steps, so later pages are asked. */
async function scrollDown(page: Page, steps = 4): Promise<void> {
  await page.mouse.move(187, 450);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(120);
  }
}

/** Scrolls the content under the pointer back to its top, and waits until it is there. */
export async function scrollUp(page: Page, steps = 8): Promise<void> {
  await page.mouse.move(187, 450);
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, -20_000);
  await page
    .waitForFunction(
      ([x, y]) => {
        for (let el = document.elementFromPoint(x, y); el; el = el.parentElement)
          if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') return el.scrollTop === 0;
        return true;
      },
      [187, 450],
      { timeout: 5000, polling: 'raf' },
    )
    .catch(() => undefined);
}

/** Waits until a request has its answer, was refused, or was given up on by the client. */
export async function settled(page: Page, request: Request | undefined): Promise<void> {
  if (!request) return;
  await Promise.race([
    request.response().then((res) => res?.finished()),
    page.waitForEvent('requestfailed', { predicate: (r) => r === request, timeout: 12_000 }),
  ]).catch(() => undefined);
}

/** Clicks what is there; a missing or covered element is not this run's concern. */
async function tryClick(locator: Locator, timeout = 1000): Promise<void> {
  await locator.click({ timeout }).catch(() => undefined);
}

// The links and handlers the back end's hostile HTML carries.
const HOSTILE_TEXTS = [
  'Nhấn vào đây để nhận quà',
  'Liên kết độc hại',
  'Liên kết viết hoa',
  'Liên kết có ký tự ẩn',
  'Mở dữ liệu',
];

async function clickHostileContent(page: Page): Promise<void> {
  for (const label of HOSTILE_TEXTS) await tryClick(page.getByText(label, { exact: true }).first(), 500);
}

// Screens beneath the one on top keep their rows in the page, hidden.
const postRow = (page: Page) => page.getByTestId('post-row').filter({ visible: true });

const ARTICLE_PATH = `${ENDPOINTS.news}/${ARTICLE_ID}`;

export const HOME: ScreenSpec = {
  name: 'Home',
  path: '/',
  frame: (page) => page.getByText('Cổng thông tin điện tử', { exact: true }),
  uses: [
    ENDPOINTS.highlights,
    ENDPOINTS.homeBox,
    ENDPOINTS.zoneTree,
    ENDPOINTS.zones,
    ENDPOINTS.news,
    ENDPOINTS.magazines,
    ENDPOINTS.companies,
    ENDPOINTS.positions,
  ],
  async act({ page, fault }) {
    await scrollDown(page, 3);
    // A specialty page's address comes from the server: only the gate decides whether it opens.
    if (fault === HOSTILE) await tryClick(page.getByRole('link').first());
  },
  loaded: (page) => page.getByTestId('highlight-card'),
};

export const LATEST: ScreenSpec = {
  name: 'Latest',
  path: '/moi-nhat',
  frame: heading('Mới nhất'),
  uses: [ENDPOINTS.flash, ENDPOINTS.news],
  async act({ page }) {
    await scrollDown(page);
    // A row drawn from a bent answer (an id sent as text, say) still opens its article, and back.
    await scrollUp(page);
    const row = postRow(page).first();
    if ((await row.count()) === 0) return;
    await row.click({ timeout: 2000 });
    await page.getByRole('heading', { name: 'Chi tiết bài viết', exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Quay lại', exact: true }).filter({ visible: true }).click();
  },
  loaded: postRow,
};

export const BOOKMARK: ScreenSpec = {
  name: 'Bookmark',
  path: '/bai-da-luu',
  frame: heading('Bài đã lưu'),
  uses: [],
};

export const MENU: ScreenSpec = {
  name: 'Menu',
  path: '/menu',
  frame: heading('Menu'),
  uses: [ENDPOINTS.zoneTree, ENDPOINTS.zones],
  act: ({ page }) => scrollDown(page, 2),
  loaded: (page) => page.getByRole('button', { name: ZONE.name, exact: true }),
};

export const ARTICLE: ScreenSpec = {
  name: 'PostDetail',
  path: `/bai-viet/${ARTICLE_ID}`,
  frame: heading('Chi tiết bài viết'),
  uses: [ARTICLE_PATH, ENDPOINTS.news, ENDPOINTS.speech],
  async act({ page, fault, match }) {
    if (fault === HOSTILE) await clickHostileContent(page);
    if (match === ENDPOINTS.speech || match === '*') {
      const asked = page.waitForRequest((r) => r.url().includes(ENDPOINTS.speech), { timeout: 5000 });
      asked.catch(() => undefined);
      await tryClick(page.getByRole('button', { name: 'Nghe tin', exact: true }));
      // The reading's answer is met before the reader goes on; a delayed one is not waited out.
      if (fault?.kind !== 'delay') await settled(page, await asked.catch(() => undefined));
      await caughtUp(page);
    }
    await tryClick(page.getByRole('button', { name: 'Chia sẻ', exact: true }));
    await scrollDown(page, 2);
  },
  // The empty frame has the headings too; only a loaded article has its title.
  loaded: async (page) => page.getByText((await article()).news.title, { exact: true }),
};

export const ZONE_POSTS: ScreenSpec = {
  name: 'PostsByCategory',
  path: `/chuyen-muc/${ZONE.id}/${encodeURIComponent(ZONE.name)}`,
  frame: heading(ZONE.name),
  uses: [ENDPOINTS.flash, ENDPOINTS.news],
  act: ({ page }) => scrollDown(page),
  loaded: postRow,
};

export const SEARCH: ScreenSpec = {
  name: 'Search',
  path: '/tim-kiem',
  frame: heading('Tìm kiếm bài viết'),
  uses: [ENDPOINTS.flash, ENDPOINTS.news],
  async act({ page }) {
    const asked = page.waitForRequest((r) => r.url().includes(ENDPOINTS.flash), { timeout: 3000 });
    await page.getByPlaceholder('Nhập nội dung tìm kiếm').fill(SEARCH_TEXT);
    // The search waits a second after the last keystroke before it asks.
    await settled(page, await asked.catch(() => undefined));
    await caughtUp(page);
    await scrollDown(page);
  },
  loaded: postRow,
  recover: (page) => page.getByPlaceholder('Nhập nội dung tìm kiếm').fill(SEARCH_TEXT),
};

const offerRows = (page: Page) =>
  page.getByTestId('offer-list').getByRole('button').filter({ visible: true });

export const OFFERS: ScreenSpec = {
  name: 'Promotions',
  path: '/uu-dai',
  frame: heading('Danh sách ưu đãi'),
  uses: [ENDPOINTS.promotions, ENDPOINTS.companies],
  act: ({ page }) => scrollDown(page),
  loaded: offerRows,
  // Recovered as far as the offer page: the list loads again and an offer opens.
  async recover(page) {
    const rows = offerRows(page);
    await rows.nth(1).click({ timeout: 15_000 });
  },
  recovered: (page) => page.getByRole('button', { name: 'Xem chi tiết', exact: true }),
};

const COMPANY_OFFERS: ScreenSpec = {
  ...OFFERS,
  name: 'Promotions of a company',
  path: `/uu-dai/${OFFERS_COMPANY}`,
};

/**
 * The offer page is reached through the list. Faults that leave the list empty would never let the
 * reader get there, so for them the list loads healthy and the fault meets the offer page's own
 * requests (the visit report) instead.
 */
export const OFFER_PAGE: ScreenSpec = {
  name: 'PromotionsDetail',
  path: '/uu-dai',
  frame: heading('Chi tiết ưu đãi'),
  uses: [ENDPOINTS.promotions, ENDPOINTS.tracking, ENDPOINTS.companies],
  faultInAct: true,
  async act({ page, fault, applyFault }) {
    const early = fault !== undefined && keepsRecords(fault);
    if (early) applyFault();
    const rows = offerRows(page);
    await rows.first().waitFor({ timeout: early ? 15_000 : 8_000 });
    if (!early) applyFault();
    // The first offer has no link and only shows a notice; the second opens its page.
    await rows.nth((await rows.count()) > 1 ? 1 : 0).click({ timeout: 5000 });
    await page.getByRole('heading', { name: 'Chi tiết ưu đãi', exact: true }).waitFor({ timeout: 5000 });
    // The press reports the visit, then opens the offer's address: both are met before the run ends.
    const report = page.waitForRequest((r) => r.url().includes(ENDPOINTS.tracking), { timeout: 3000 });
    report.catch(() => undefined);
    await tryClick(page.getByRole('button', { name: 'Xem chi tiết', exact: true }));
    if (fault?.kind !== 'delay') await settled(page, await report.catch(() => undefined));
    if (fault === HOSTILE) await clickHostileContent(page);
    await caughtUp(page);
  },
  loaded: (page) => page.getByRole('button', { name: 'Xem chi tiết', exact: true }),
};

const CONTACT: ScreenSpec = {
  name: 'Contact',
  path: '/lien-he',
  frame: heading('Thông tin liên hệ'),
  uses: [],
  async act({ page }) {
    // tel: and mailto: are the two other kinds the gate lets through, and only here.
    for (const link of await page.getByRole('link').all()) await tryClick(link, 500);
  },
  loaded: (page) => page.getByText('Thư điện tử:', { exact: true }),
};

export const SCREENS: readonly ScreenSpec[] = [
  HOME,
  LATEST,
  BOOKMARK,
  MENU,
  ARTICLE,
  ZONE_POSTS,
  SEARCH,
  OFFERS,
  COMPANY_OFFERS,
  OFFER_PAGE,
  CONTACT,
];
