// Every screen reloaded, filmed frame by frame from the navigation until it has settled: no frame says
// "nothing here" before the answer that says so, draws a spinner over what is already drawn, dims
// drawn content, shows a saved post as not saved, or, in dark, is mostly white. Pixels come from the
// browser's screencast; what each frame holds comes from the page itself, sampled every animation frame.
// RELOAD_CPU=4 films them on a CPU slowed four times, as a reader's phone would run them.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, CDPSession, Locator, Page, Request } from 'playwright-core';

import { STICKY_NOTES } from '../src/storage/notes';
import { EMPTY_TEXTS, NO_DATA_TEXT, NO_MATCH_TEXT, NO_RELATED_TEXT } from '../src/ui/emptyTexts';
import { api, API_URL, ARTIFACTS, caughtUp, launch, pageErrors, tab, VIEWPORT, WEB_URL } from './browser';

type Post = { id: number; title: string; zoneId: number };
type Detail = { news: Post; newsRelations: Post[] };
type ZoneNode = { id: number; label: string };
type Offer = { id: number; name: string };

let browser: Browser;
/** A blank page of the same browser that reads the screencast's pictures. */
let darkroom: Page;
before(async () => {
  browser = await launch();
  darkroom = await (await browser.newContext()).newPage();
});
after(async () => {
  await browser?.close();
});

const WINDOW = `${VIEWPORT.width}x${VIEWPORT.height}`;

/** What one animation frame of the page held. */
type Sample = {
  t: number;
  /** Empty texts on show. */
  empty: string[];
  /** A spinner drawn over text that is on show. */
  spinnerOver: string | null;
  /** The dimming overlay over text that is on show. */
  dimmed: string | null;
  /** A post known to be saved shown with the control that would save it. */
  unsaved: string | null;
};
type Recorded = { origin: number; samples: Sample[]; resources: { name: string; end: number }[]; shift: number };

// From the first node of every document: one sample per animation frame, the answers' arrival times
// and the layout shift as CLS sums it. Saved titles to watch come from the tab's session store.
function sampler(context: BrowserContext) {
  // The runner names the helpers below through its own `__name`, which the page must have too.
  return context.addInitScript({ content: `var __name = (f) => f; (${record.toString()})(${JSON.stringify(EMPTY_TEXTS)});` });
}

/** Runs in the page, from its first node (no imports, no closures over this module). */
function record(watched: readonly string[]) {
  const rec = { origin: performance.timeOrigin, samples: [] as unknown[], resources: [] as { name: string; end: number }[], shift: 0 };
  (window as unknown as { __reload: typeof rec }).__reload = rec;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) rec.resources.push({ name: e.name, end: e.responseEnd });
  }).observe({ type: 'resource', buffered: true });
  // The saved posts' answer comes from the browser's database, not the network: its reads count too.
  const getAll = IDBObjectStore.prototype.getAll;
  IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['getAll']>) {
    const request = getAll.apply(this, args);
    const name = `indexeddb:${this.name}`;
    request.addEventListener('success', () => rec.resources.push({ name, end: performance.now() }));
    return request;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) rec.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  let saved: string[] = [];
  try {
    saved = JSON.parse(sessionStorage.getItem('reload.saved') ?? '[]') as string[];
  } catch {
    saved = [];
  }
  const onShow = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return null;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? r : null;
  };
  const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const tick = () => {
    // Now, not the frame's start time that rAF hands over: an answer handled earlier in this same frame
    // must count as before it.
    const t = performance.now();
    const empty: string[] = [];
    const texts: { el: Element; r: DOMRect; text: string }[] = [];
    if (document.body) {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        const text = node.nodeValue?.trim();
        const el = node.parentElement;
        if (!text || !el) continue;
        const r = onShow(el);
        if (!r) continue;
        texts.push({ el, r, text });
        if (watched.includes(text) && !empty.includes(text)) empty.push(text);
      }
    }
    const over = (cover: Element) => {
      const box = onShow(cover);
      if (!box) return null;
      const under = texts.find((x) => !cover.contains(x.el) && meets(box, x.r));
      return under ? under.text : null;
    };
    // Spinners: the lists' and the busy sign's animation (its overlay box is see-through).
    let spinnerOver: string | null = null;
    for (const s of document.querySelectorAll('[role="progressbar"]:not([data-testid="busy-indicator"]), [data-testid="loading-animation"]')) {
      spinnerOver = over(s);
      if (spinnerOver) break;
    }
    // A dimming layer: something half see-through over most of the window, in front of drawn text.
    let dimmed: string | null = null;
    for (const layer of document.elementsFromPoint(innerWidth / 2, innerHeight / 2)) {
      const alpha = Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(getComputedStyle(layer).backgroundColor)?.[1] ?? 1);
      if (alpha <= 0.05 || alpha >= 0.95) continue;
      const r = layer.getBoundingClientRect();
      if (r.width * r.height < 0.5 * innerWidth * innerHeight) continue;
      dimmed = over(layer);
      if (dimmed) break;
    }
    let unsaved: string | null = null;
    for (const title of saved) {
      for (const row of document.querySelectorAll('[data-testid="post-row"]'))
        if (row.getAttribute('aria-label') === title && [...row.querySelectorAll('[aria-label="Lưu bài viết"]')].some((b) => b.getAttribute('aria-hidden') !== 'true' && onShow(b)))
          unsaved = `row "${title}"`;
      for (const b of document.querySelectorAll('[aria-label="Lưu bài"]'))
        if (b.getAttribute('aria-hidden') !== 'true' && onShow(b) && texts.some((x) => x.text === title)) unsaved = `article "${title}"`;
    }
    rec.samples.push({ t, empty, spinnerOver, dimmed, unsaved });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type Frame = { at: number; data: string };

/** Films the page from now on (`stop` ends it and gives the frames, wall-clock ms). */
async function film(page: Page): Promise<{ stop: () => Promise<Frame[]> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (f) => {
    frames.push({ at: (f.metadata.timestamp ?? 0) * 1000, data: f.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  });
  if (process.env.RELOAD_CPU) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RELOAD_CPU) });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 400, maxHeight: 900, everyNthFrame: 1 });
  return {
    stop: async () => {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      await cdp.detach().catch(() => undefined);
      return frames;
    },
  };
}

/** The share of a frame's pixels that are near white. */
const whiteShare = (data: string) =>
  darkroom.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data: px } = g.getImageData(0, 0, img.width, img.height);
    let white = 0;
    for (let i = 0; i < px.length; i += 4) if (0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2] > 200) white += 1;
    return white / (px.length / 4);
  }, data);

/** Keeps a frame for the reader of a failure; gives its path. */
function keep(frame: Frame | undefined, name: string): string {
  if (!frame) return '(no frame filmed)';
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `reload-${name.replace(/\W+/g, '-')}-${WINDOW}.png`);
  writeFileSync(file, Buffer.from(frame.data, 'base64'));
  return file;
}

/** The frame on screen at wall-clock `at`. */
const frameAt = (frames: Frame[], at: number) => [...frames].reverse().find((f) => f.at <= at) ?? frames[0];

/** Resolves whenever none of the back end's requests is on its way (pictures and the push stream aside). */
function inFlight(page: Page): () => Promise<void> {
  const open = new Set<Request>();
  let waiting: (() => void)[] = [];
  const asked = (r: Request) => r.url().startsWith(API_URL) && ['fetch', 'xhr'].includes(r.resourceType());
  const done = (r: Request) => {
    open.delete(r);
    if (open.size > 0) return;
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  page.on('request', (r) => {
    if (asked(r)) open.add(r);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => (open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)));
}

type Case = {
  name: string;
  address: string;
  /** What the screen shows once it has its answer. */
  content: (page: Page) => Locator;
  /** An empty text this screen may show, and the answer that must have come first (an address, or a store read). */
  empty?: { text: string; answer?: string };
  /** The cold layout shift is held to this. */
  maxShift?: number;
};

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

type Fixtures = { latest: Post[]; zone: ZoneNode; offer: Offer; related: boolean; saved: Post; savedDetail: Detail };

async function fixtures(): Promise<Fixtures> {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const [zone] = await api<ZoneNode[]>('/v1/Zone/tree');
  const [offer] = (await api<{ data: Offer[] }>('/v1/Company/promotions?PageIndex=1&PageSize=20')).data;
  const saved = latest[0];
  const savedDetail = await api<Detail>(`/v1/News/${saved.id}`);
  return { latest, zone, offer, related: savedDetail.newsRelations.length > 0, saved, savedDetail };
}

const NONSENSE = 'qqxzv không khớp gì';

const casesBefore = (f: Fixtures): Case[] => [
  // Nothing saved yet in this browser: the empty state is the saved posts' true answer.
  {
    name: 'Saved, none',
    address: '/bai-da-luu',
    content: (p) => shown(p, NO_DATA_TEXT),
    empty: { text: NO_DATA_TEXT, answer: `indexeddb:${STICKY_NOTES}` },
  },
  { name: 'Home', address: '/', content: (p) => p.getByTestId('highlight-card').filter({ visible: true }).first() },
  { name: 'Latest', address: '/moi-nhat', content: (p) => p.getByRole('button', { name: f.latest[0].title, exact: true }).filter({ visible: true }).first() },
];
const casesAfter = (f: Fixtures): Case[] => [
  { name: 'Saved, one', address: '/bai-da-luu', content: (p) => p.getByRole('button', { name: f.saved.title, exact: true }).filter({ visible: true }) },
  {
    name: 'Menu',
    address: '/menu',
    content: (p) => p.getByRole('button', { name: f.zone.label, exact: true }).filter({ visible: true }),
    maxShift: 0.05,
  },
  { name: 'Search, found', address: `/tim-kiem?q=${encodeURIComponent(f.latest[1].title)}`, content: (p) => shown(p, f.latest[1].title) },
  {
    name: 'Search, none',
    address: `/tim-kiem?q=${encodeURIComponent(NONSENSE)}`,
    content: (p) => shown(p, NO_MATCH_TEXT),
    empty: { text: NO_MATCH_TEXT, answer: `TextSearch=${NONSENSE}` },
  },
  // The saved post's own zone: its row must never show it as not saved.
  {
    name: 'a zone',
    address: `/chuyen-muc/${f.saved.zoneId}`,
    content: (p) =>
      p
        .getByTestId('post-row')
        .filter({ visible: true })
        .filter({ has: p.getByRole('button', { name: f.saved.title, exact: true }) })
        .getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }),
  },
  {
    name: 'an article',
    address: `/bai-viet/${f.saved.id}`,
    content: (p) => p.getByRole('button', { name: 'Đã lưu', exact: true }).filter({ visible: true }),
    empty: f.related ? undefined : { text: NO_RELATED_TEXT, answer: `/v1/News/${f.saved.id}` },
  },
  { name: 'the offers', address: '/uu-dai', content: (p) => shown(p, f.offer.name) },
  { name: 'an offer', address: `/chi-tiet-uu-dai/${f.offer.id}`, content: (p) => shown(p, f.offer.name) },
  { name: 'contact', address: '/lien-he', content: (p) => shown(p, 'Cơ quan thường trực:') },
];

type Scheme = { name: string; system: 'light' | 'dark'; stored?: 'Tối' | 'Sáng'; dark: boolean };
const SCHEMES: Scheme[] = [
  { name: 'light', system: 'light', dark: false },
  { name: 'dark (system)', system: 'dark', dark: true },
  { name: 'dark (stored)', system: 'light', stored: 'Tối', dark: true },
  { name: 'light (stored)', system: 'dark', stored: 'Sáng', dark: false },
];

/** Menu opened first of all in a new browser profile: nothing cached, its tiles still to come. */
const coldMenu = (f: Fixtures): Case => ({
  name: 'Menu, cold',
  address: '/menu',
  content: (p) => p.getByRole('button', { name: f.zone.label, exact: true }).filter({ visible: true }),
  maxShift: 0.05,
});

/** An address as text, whichever way its query was encoded. */
function readable(url: string): string {
  try {
    return decodeURIComponent(url.replace(/\+/g, ' '));
  } catch {
    return url;
  }
}

/** One screen reloaded, filmed until settled, and every frame judged. */
async function judge(page: Page, c: Case, scheme: Scheme, idle: () => Promise<void>): Promise<{ ms: number; frames: number; white: number; shift: number }> {
  const label = `${c.name} · ${scheme.name}`;
  const errorsBefore = pageErrors.length;
  const camera = await film(page);
  const started = Date.now();
  await page.goto(WEB_URL + c.address);
  await c.content(page).waitFor({ timeout: 20_000 });
  // Settled: its content drawn and nothing asked of the back end still on its way, twice over (what an
  // answer sets off may ask again).
  for (let round = 0; round < 2; round += 1) {
    await idle();
    await caughtUp(page);
  }
  const ms = Date.now() - started;
  const frames = await camera.stop();
  const rec = await page.evaluate(() => (window as unknown as { __reload: Recorded }).__reload);
  // The document's own frames: from its first animation frame on (before it, the tab still shows the page
  // it came from; for the first opening of a tab that is the browser's blank page).
  const mine = frames.filter((f) => f.at >= rec.origin + (rec.samples[0]?.t ?? 0));
  const wall = (t: number) => rec.origin + t;

  for (const s of rec.samples) {
    const fail = (what: string) => assert.fail(`${label}: ${what} at ${s.t.toFixed(0)} ms; frame ${keep(frameAt(mine, wall(s.t)), label)}`);
    for (const text of s.empty) {
      if (c.empty?.text !== text) fail(`"${text}" on show`);
      const answer = c.empty?.answer;
      const answered = rec.resources.filter((r) => answer && readable(r.name).includes(answer) && r.end > 0).map((r) => r.end);
      if (answer && !answered.some((end) => end <= s.t))
        fail(`"${text}" before its answer (${answered.length ? `at ${Math.min(...answered).toFixed(0)} ms` : 'never seen'})`);
    }
    if (s.spinnerOver) fail(`a spinner over "${s.spinnerOver}"`);
    if (s.dimmed) fail(`the dimming overlay over "${s.dimmed}"`);
    if (s.unsaved) fail(`the saved post's ${s.unsaved} shown as not saved`);
  }
  let whitest = 0;
  if (scheme.dark)
    for (const f of mine) {
      const white = await whiteShare(f.data);
      whitest = Math.max(whitest, white);
      assert.ok(white < 0.5, `${label}: a light frame (${(white * 100).toFixed(0)} % white); frame ${keep(f, label)}`);
    }
  if (c.maxShift !== undefined) assert.ok(rec.shift <= c.maxShift, `${label}: layout shift ${rec.shift.toFixed(3)}`);
  assert.deepEqual(pageErrors.slice(errorsBefore), [], label);
  return { ms, frames: mine.length, white: whitest, shift: rec.shift };
}

/** Saves the first post from Latest's row, as a reader would. */
async function saveFrom(page: Page, post: Post) {
  const entry = page.getByTestId('post-row').filter({ visible: true }).filter({ has: page.getByRole('button', { name: post.title, exact: true }) }).first();
  await entry.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
  await shown(page, 'Lưu bài viết thành công').waitFor();
  await page.evaluate((title) => sessionStorage.setItem('reload.saved', JSON.stringify([title])), post.title);
}

for (const scheme of SCHEMES) {
  test(`every screen reloaded in ${scheme.name}: no false state in any frame`, async () => {
    const f = await fixtures();
    const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme.system, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    const idle = inFlight(page);
    await sampler(context);
    const times: string[] = [];
    let whitest = 0;
    const run = async (c: Case, shownIn = scheme) => {
      const { ms, frames, white, shift } = await judge(page, c, shownIn, idle);
      whitest = Math.max(whitest, white);
      times.push(`${c.name} ${ms} ms/${frames} f${c.maxShift === undefined ? '' : ` CLS ${shift.toFixed(3)}`}`);
    };
    // Menu first, cold; then the scheme chosen if the case stores one, and each case a reload of its address.
    await run(coldMenu(f), { ...scheme, dark: scheme.system === 'dark' });
    if (scheme.stored) {
      const choice = page.getByRole('radio', { name: scheme.stored, exact: true });
      await choice.click();
      await page.waitForFunction(
        ([el, dark]) => {
          const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/[\d.]+/g)!.map(Number);
          return el?.getAttribute('aria-checked') === 'true' && 0.2126 * r + 0.7152 * g + 0.0722 * b < 128 === dark;
        },
        [await choice.elementHandle(), scheme.dark] as const,
      );
    }
    for (const c of casesBefore(f)) await run(c);
    await saveFrom(page, f.saved);
    for (const c of casesAfter(f)) await run(c);
    const light = scheme.dark ? `; whitest frame ${(whitest * 100).toFixed(0)} % white` : '';
    console.log(`${scheme.name} ${WINDOW}: ${times.join(', ')}${light}`);
    await context.close();
  });
}

/**
 * Scrolls the shown list to its very end (pages that come meanwhile included) until its last row stands
 * fully above the kept-listening bar; gives both edges.
 */
async function lastRowClear(page: Page, rows: string) {
  const found = await page
    .waitForFunction(
      (selector) => {
        const bar = document.querySelector('[data-testid="kept-player"]');
        const shownRows = [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0);
        if (!bar || shownRows.length === 0) return false;
        let scroller: HTMLElement | null = shownRows[0].parentElement;
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)))
          scroller = scroller.parentElement;
        // A list shorter than its screen has nothing to scroll: it is at its end.
        if (scroller) {
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          scroller.scrollTop = scroller.scrollHeight;
          if (!atEnd) return false;
        }
        const last = Math.max(...shownRows.map((el) => el.getBoundingClientRect().bottom));
        const top = bar.getBoundingClientRect().top;
        return last <= top ? { last, top } : false;
      },
      rows,
      { timeout: 20_000, polling: 100 },
    )
    .catch(() => undefined);
  return found ? ((await found.jsonValue()) as { last: number; top: number }) : undefined;
}

test('with the kept-listening bar up, the last row of every list screen scrolls fully clear of it', async () => {
  const errorsBefore = pageErrors.length;
  const f = await fixtures();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(WEB_URL + '/moi-nhat');
  // Two saved posts, so the saved list has rows too.
  for (const post of f.latest.slice(1, 3)) {
    await page.getByRole('button', { name: post.title, exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    const entry = page.getByTestId('post-row').filter({ visible: true }).filter({ has: page.getByRole('button', { name: post.title, exact: true }) }).first();
    await entry.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
    await entry.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor();
  }
  // A reading kept after its article is left, paused so that it cannot end while the journey looks.
  await page.getByRole('button', { name: f.latest[0].title, exact: true }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === `/bai-viet/${f.latest[0].id}`);
  await page.getByText('Nghe tin', { exact: true }).last().click();
  await page.getByTestId('player-bar').getByRole('button', { name: 'Tạm dừng', exact: true }).click({ timeout: 20_000 });
  await page.getByRole('switch', { name: 'Nghe tiếp khi rời bài' }).click();
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  await page.getByTestId('kept-player').getByRole('button', { name: 'Phát', exact: true }).waitFor();

  const POST_ROWS = '[data-testid="post-row"], [data-testid="saved-entry"]';
  const back = () => page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).last().click();
  const screens: [string, () => Promise<unknown>, string][] = [
    ['Latest', async () => undefined, POST_ROWS],
    ['Saved', () => tab(page, 'Bài đã lưu').click(), POST_ROWS],
    [
      'a zone',
      async () => {
        await tab(page, 'Menu').click();
        await page.getByRole('button', { name: f.zone.label, exact: true }).filter({ visible: true }).click();
      },
      POST_ROWS,
    ],
    [
      'Search',
      async () => {
        await back();
        await tab(page, 'Trang chủ').click();
        await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).filter({ visible: true }).click();
        await page.getByRole('textbox', { name: 'Nhập nội dung tìm kiếm' }).fill(f.latest[0].title.split(' ')[0]);
      },
      POST_ROWS,
    ],
    [
      'the offers',
      async () => {
        await back();
        await page.getByText('Xem thêm', { exact: true }).filter({ visible: true }).last().click();
      },
      '[data-testid="offer-list"] [role="button"]',
    ],
    ['Home', back, '[data-testid="home-scroll"] [role="button"]'],
    ['Menu', () => tab(page, 'Menu').click(), '[data-testid="menu-scroll"] [role="button"]'],
  ];
  const seen: string[] = [];
  for (const [name, open, rows] of screens) {
    await open();
    await page.locator(rows).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    const clear = await lastRowClear(page, rows);
    if (!clear) await screenshotTo(page, `kept-bar-${name}`);
    assert.ok(clear, `${name}: the last row never stood clear of the kept-listening bar`);
    seen.push(`${name} ${Math.round(clear.top - clear.last)} px clear`);
  }
  console.log(`kept bar ${WINDOW}: ${seen.join(', ')}`);
  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await context.close();
});

async function screenshotTo(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `reload-${name.replace(/\W+/g, '-')}-${WINDOW}.png`) });
}
