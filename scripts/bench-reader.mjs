// What a reader feels, measured in the page without tracing (a trace adds costs a reader never pays):
// in-page LCP, the long animation frames' blocking time until the page settles, how soon the live app
// answers a tap on the first headline, the long tasks that still run once it has, Home's first
// carousel step, the first opening of every screen after the page has settled and the interactions of
// that reading. Cold (a fresh profile) and repeat (the same profile again), 4× CPU, the builds
// interleaved run by run so that a busy machine weighs on all of them alike.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { blockingUntil, interactionDurations, median, percentile, settledAt } from './bench-report.mjs';
import { findChromium } from './lib.mjs';

const { page: PAGE } = createRequire(import.meta.url)('../src/startup/contract.json');

export const ROUTES = {
  Home: { path: '/', headline: '[data-testid="highlight-card"]', kept: PAGE.keptCopies['/'] },
  Latest: { path: '/moi-nhat', headline: '[data-testid="post-row"]', kept: PAGE.keptCopies['/moi-nhat'] },
  // An article has no headline to open: its first tap is the text-size control. The article is
  // Latest's first (found once per run of the bench).
  PostDetail: { path: null, control: '#root [aria-label="Cỡ chữ"]:visible' },
};
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_RATE = 4;
// The page has settled once its load event has fired and then nothing (no long frame, no download)
// happened for this long: longer than any idle wait of the app's own start-up.
export const QUIET_MS = 4000;
const SETTLE_CAP_MS = 40_000;
// Long animation frames at least this long keep what ran in them (a task this long is one a reader can feel).
export const LONG_TASK_MS = 50;

/** Runs in the page before anything else: notes paints, long frames, events, downloads and carousel steps. */
function watchReader(longTaskMs) {
  const m = { lcp: null, fcp: null, loaf: [], events: [], lastBusy: 0, loaded: false, step: null, opened: null, firstInput: null };
  window.__reader = m;
  // Watching from before the page's own scripts, nothing is missed unbuffered (a buffered observer of
  // long animation frames crashes this Chromium's renderer).
  const observe = (type, each, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, ...options });
    } catch {
      // not reported by this browser
    }
  };
  const base = (url) => {
    try {
      const u = new URL(url);
      return u.pathname.split('/').pop() || u.host;
    } catch {
      return url || '';
    }
  };
  observe('largest-contentful-paint', (e) => (m.lcp = e.startTime));
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  });
  observe('long-animation-frame', (e) => {
    const frame = { start: e.startTime, duration: e.duration, blocking: e.blockingDuration };
    // What ran in a long frame, longest script first, as far as the browser names it.
    if (e.duration >= longTaskMs)
      frame.scripts = [...(e.scripts ?? [])]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((s) => ({ invoker: s.invoker, type: s.invokerType, source: base(s.sourceURL), fn: s.sourceFunctionName, ms: Math.round(s.duration) }));
    m.loaf.push(frame);
    m.lastBusy = Math.max(m.lastBusy, e.startTime + e.duration);
  });
  observe('resource', (e) => (m.lastBusy = Math.max(m.lastBusy, e.responseEnd)));
  observe('event', (e) => e.interactionId && m.events.push({ name: e.name, interactionId: e.interactionId, start: e.startTime, duration: e.duration }), {
    durationThreshold: 16,
  });
  addEventListener('load', () => (m.loaded = true));
  addEventListener('pointerdown', (e) => m.firstInput === null && (m.firstInput = e.timeStamp), { capture: true });

  // A carousel step: an element's translation changes from one value to another after the first paint.
  const translation = (style) => /translate[^;]*/.exec(style ?? '')?.[0] ?? '';
  new MutationObserver((records) => {
    if (m.step !== null || m.fcp === null) return;
    for (const r of records) {
      const before = translation(r.oldValue);
      const after = translation(r.target.getAttribute('style'));
      if (before && after && before !== after) {
        m.step = performance.now();
        return;
      }
    }
  }).observe(document, { attributes: true, attributeFilter: ['style'], attributeOldValue: true, subtree: true });

  // On screen: in the window, drawn, and what a tap at its middle would reach (not under another screen).
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(0, r.left);
    const right = Math.min(innerWidth, r.right);
    const top = Math.max(0, r.top);
    const bottom = Math.min(innerHeight, r.bottom);
    if (right - left < 1 || bottom - top < 1) return false;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return Boolean(hit && (hit === el || el.contains(hit)));
  };
  const matches = (spec) => {
    if (spec.path && !location.pathname.startsWith(spec.path)) return false;
    for (const el of document.querySelectorAll(spec.css)) {
      const text = (el.textContent ?? '').trim();
      if (spec.text !== undefined && text !== spec.text) continue;
      if (spec.prefix !== undefined && !text.startsWith(spec.prefix)) continue;
      if (onScreen(el)) return true;
    }
    return false;
  };
  m.watch = null;
  /** From the next pointer press: when the content `spec` names is first on screen (a frame's start). */
  window.__benchWatch = (spec) => {
    const w = { tap: null, shown: null };
    m.watch = w;
    addEventListener('pointerdown', (e) => (w.tap = e.timeStamp), { capture: true, once: true });
    const look = () => {
      if (w.tap !== null && matches(spec)) w.shown = performance.now();
      else if (m.watch === w) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  window.__benchShown = (spec) => matches(spec);
}

async function throttled(context, rate = CPU_RATE) {
  const page = await context.newPage();
  await page.addInitScript(watchReader, LONG_TASK_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

const reader = (page) => page.evaluate(() => ({ ...window.__reader, watch: undefined }));

/** Waits until the page has settled (the settle rule); resolves with the time it did (page clock). */
export async function settled(page, quietMs = QUIET_MS) {
  const deadline = Date.now() + SETTLE_CAP_MS;
  for (;;) {
    const state = await page.evaluate(() => ({ loaded: window.__reader.loaded, lastBusy: window.__reader.lastBusy, now: performance.now() }));
    const at = settledAt(state, quietMs);
    if (at !== null) return at;
    if (Date.now() > deadline) return state.now;
    await page.waitForTimeout(250);
  }
}

/** A visit as a reader who only looks: LCP, blocking until settled, the first carousel step. */
async function lookingVisit(page, url) {
  await page.goto(url);
  const settledAt = await settled(page);
  const m = await reader(page);
  return {
    fcp: m.fcp,
    lcp: m.lcp,
    blocking: Math.round(blockingUntil(m.loaf, settledAt)),
    step: m.step === null || m.fcp === null ? null : m.step - m.fcp,
  };
}

/** Where the first headline (or the route's control) is on the live screen: the centre of its box. */
async function tapPoint(page, route) {
  const target = page.locator(route.control ?? `#root ${route.headline}:visible [role="button"][aria-label]`).first();
  await target.waitFor({ timeout: 30_000 });
  const box = await target.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

// Files by their name without the build's hash, addresses by their file.
const fileName = (text) => (text ?? '').replace(/https?:\/\/[^"\]\s]*\/([^/"\]\s]+)/g, '$1').replace(/-[0-9a-f]{32}(\.js)/g, '$1');
const taskOf = (f) => ({
  at: Math.round(f.start),
  ms: Math.round(f.duration),
  blocking: Math.round(f.blocking),
  scripts: (f.scripts ?? []).map((s) => ({ ...s, invoker: fileName(s.invoker), source: fileName(s.source) })),
});

/**
 * A visit as a reader who taps the first headline as soon as anything is painted, and again every
 * 100 ms until it answers: the time (from navigation) the article (or panel) is on screen, how many
 * taps it took, and the long frames from then until the page settled, while the reader reads.
 */
async function tappingVisit(page, url, route, point) {
  await page.addInitScript((isPanel) => {
    const look = () => {
      const m = window.__reader;
      const open = isPanel
        ? document.querySelector('#root [data-testid="font-level-1"]')
        : location.pathname.startsWith('/bai-viet/') && document.querySelector('#root [aria-label="Cỡ chữ"]');
      if (m && open && m.opened === null) m.opened = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, Boolean(route.control));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__reader?.fcp !== null, null, { polling: 10, timeout: 30_000 });
  let taps = 0;
  let answered = null;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    answered = await page.evaluate(() => window.__reader.opened);
    if (answered !== null) break;
    await page.mouse.click(point.x, point.y);
    taps += 1;
    await page.waitForTimeout(100);
  }
  if (answered === null) return { answered: null, taps, tasksAfter: null };
  const settledAt = await settled(page);
  const m = await reader(page);
  // A frame blocks only when one of its tasks (the last with the frame's rendering) ran 50 ms or more.
  const tasksAfter = m.loaf.filter((f) => f.start >= answered && f.start < settledAt && f.blocking > 0).map(taskOf);
  // Before that, from the first tap on, the reader waited through these (the answered time holds them).
  const before = m.loaf.filter((f) => m.firstInput !== null && f.start + f.duration > m.firstInput && f.start < answered && f.blocking > 0);
  return { answered, taps, firstInput: m.firstInput, tasksAfter, blockedBefore: { frames: before.length, blocking: Math.round(before.reduce((sum, f) => sum + f.blocking, 0)) } };
}

/** The content each step of the reading waits for (see `matches` in the page). */
const SHOWN = {
  article: { css: '#root div[dir="auto"]', prefix: 'Biên tập:', path: '/bai-viet/' },
  home: { css: '#root [data-testid="highlight-card"]', path: '/' },
  latest: { css: '#root [data-testid="post-row"]', path: '/moi-nhat' },
  saved: { css: '#root div[dir="auto"], #root [data-testid="post-row"]', text: 'Không có dữ liệu' },
  menu: { css: '#root div[dir="auto"]', text: 'Giáo dục' },
  zone: { css: '#root [data-testid="post-row"]', path: '/chuyen-muc/' },
  search: { css: '#root input[placeholder="Nhập nội dung tìm kiếm"]' },
  panel: { css: '#root [data-testid="font-level-1"]' },
};

// The screens' first openings in the reading, with their goals (tap → content on screen).
export const OPENINGS = [
  { key: 'article', name: 'an article (from Home)', goalMs: 250 },
  { key: 'latest', name: 'Latest', goalMs: 150 },
  { key: 'saved', name: 'Saved', goalMs: 150 },
  { key: 'menu', name: 'Menu', goalMs: 150 },
  { key: 'zone', name: 'a zone (from Menu)', goalMs: 250 },
  { key: 'search', name: 'Search (from Home)', goalMs: 150 },
  { key: 'back', name: 'back from the first article to Home', goalMs: 200 },
  { key: 'articleAgain', name: 'an article again (second opening)', goalMs: 250 },
  { key: 'panel', name: 'the text-size panel', goalMs: 150 },
];

/** Waits for a calm moment: no long frame or download for `ms` (at most 5 s). */
const calm = (page, ms = 300) =>
  page
    .waitForFunction((quiet) => performance.now() - window.__reader.lastBusy >= quiet, ms, { polling: 50, timeout: 5000 })
    .catch(() => undefined);

/**
 * The reading from Home once it has settled: an article, back, each tab, a zone from Menu and back,
 * Search from Home and back, the article again and its text-size panel. Each step: tap → its content
 * on screen (the pointer press to the frame that shows it). Also every interaction's duration (event
 * timing: the longest entry of each interaction).
 */
async function reading(page) {
  const visible = (locator) => locator.filter({ visible: true });
  const tab = (label) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).last();
  const headline = () => visible(page.locator('#root [data-testid="highlight-card"] [role="button"][aria-label]')).first();
  const back = () => visible(page.getByRole('button', { name: 'Quay lại' })).last();
  const steps = [
    ['article', headline, SHOWN.article],
    ['back', back, SHOWN.home],
    ['latest', () => tab('Mới nhất'), SHOWN.latest],
    ['saved', () => tab('Bài đã lưu'), SHOWN.saved],
    ['menu', () => tab('Menu'), SHOWN.menu],
    ['zone', () => visible(page.getByText('Giáo dục', { exact: true })).first(), SHOWN.zone],
    ['backToMenu', back, SHOWN.menu],
    ['home', () => tab('Trang chủ'), SHOWN.home],
    ['search', () => visible(page.getByRole('button', { name: 'Tìm kiếm' })).first(), SHOWN.search],
    ['backFromSearch', back, SHOWN.home],
    ['articleAgain', headline, SHOWN.article],
    ['panel', () => visible(page.getByRole('button', { name: 'Cỡ chữ' })).last(), SHOWN.panel],
  ];
  const openings = {};
  for (const [key, target, shown] of steps) {
    await calm(page);
    const box = await target()
      .boundingBox({ timeout: 15_000 })
      .catch(() => null);
    if (!box) throw new Error(`reading, ${key}: nothing to tap`);
    await page.evaluate((spec) => window.__benchWatch(spec), shown);
    await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
    const w = await page
      .waitForFunction(() => window.__reader.watch.shown !== null && window.__reader.watch, null, { polling: 50, timeout: 20_000 })
      .then((h) => h.jsonValue())
      .catch(() => null);
    if (!w) throw new Error(`reading, ${key}: its content never showed`);
    openings[key] = Math.round(w.shown - w.tap);
  }
  // The last interaction's entry comes with the frame after it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  const { events } = await reader(page);
  return { openings, interactions: interactionDurations(events).map(Math.round) };
}

/** A profile that has visited `url` once and kept what it keeps (the route's copy of its first screen). */
async function visitedContext(browser, url, route) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  if (route.kept) await page.waitForFunction((key) => localStorage.getItem(key) !== null, route.kept, { timeout: 30_000 }).catch(() => {});
  else await page.locator(route.control ?? route.headline).first().waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

const freshContext = (browser) => browser.newContext({ viewport: VIEWPORT });

/** The address of Latest's first article. */
async function firstArticle(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${base}/moi-nhat`);
  await page.locator('#root [data-testid="post-row"]:visible [role="button"][aria-label]').first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/bai-viet/'), { timeout: 30_000 });
  const address = new URL(page.url()).pathname;
  await context.close();
  return address;
}

/**
 * One run of one route of one build, cold and repeat. Cold: a looking visit (its page then does the
 * reading, on Home) and a tapping visit, each in a fresh profile. Repeat: one profile visits once, then
 * the tapping visit, then the looking visit (and reading).
 */
async function appRun(browser, base, name, route, points, { look, tap, read }) {
  const url = `${base}${route.path}`;
  const out = {};
  const lookAndRead = async (context) => {
    const page = await throttled(context);
    const looked = await lookingVisit(page, url);
    points[name] ??= await tapPoint(page, route);
    // A reading that breaks off keeps the visit's own figures.
    const read_ = read && name === 'Home' ? await reading(page).catch((error) => ({ readingError: String(error).split('\n')[0] })) : null;
    await page.close();
    return { ...looked, ...(read_ ?? {}) };
  };
  const tapIn = async (context) => {
    const page = await throttled(context);
    const tapped = await tappingVisit(page, url, route, points[name]);
    await page.close();
    return tapped;
  };
  {
    let context = await freshContext(browser);
    const looked = look || read || !points[name] ? await lookAndRead(context) : {};
    await context.close();
    let tapped = {};
    if (tap) {
      context = await freshContext(browser);
      tapped = await tapIn(context);
      await context.close();
    }
    out.cold = { ...looked, ...tapped };
  }
  {
    const context = await visitedContext(browser, url, route);
    const tapped = tap ? await tapIn(context) : {};
    const looked = look || read ? await lookAndRead(context) : {};
    await context.close();
    out.repeat = { ...looked, ...tapped };
  }
  return out;
}

/**
 * Medians of `runs` runs for each build in `apps` ({ label: base address }) and the blank app
 * (`blank`, a base address), interleaved run by run. `look`: LCP, blocking, carousel; `tap`: the
 * tapping visits; `read`: the reading from Home (first openings, interactions).
 */
export async function readerFigures(browser, { apps, blank, runs = 5, routes = Object.keys(ROUTES), look = true, tap = true, read = true, log = console.error }) {
  const samples = {};
  const points = {};
  const errors = [];
  const article = await firstArticle(browser, Object.values(apps)[0]);
  const routeOf = (name) => (name === 'PostDetail' ? { ...ROUTES[name], path: article } : ROUTES[name]);
  // The reading alone needs only Home.
  const names = look || tap ? routes : routes.filter((n) => n === 'Home');
  for (let i = 0; i < runs; i++) {
    for (const [label, base] of Object.entries(apps)) {
      points[label] ??= {};
      for (const name of names) {
        const run = await appRun(browser, base, name, routeOf(name), points[label], { look, tap, read }).catch((error) => {
          errors.push(`${label} ${name} run ${i + 1}: ${String(error).split('\n')[0]}`);
          return null;
        });
        if (run) ((samples[label] ??= {})[name] ??= []).push(run);
        for (const mode of ['cold', 'repeat']) if (run?.[mode]?.readingError) errors.push(`${label} ${name} run ${i + 1}, ${mode}: ${run[mode].readingError}`);
        log(`reader ${label} ${name} run ${i + 1}: ${JSON.stringify(run)}`);
      }
    }
    if (blank && (look || tap)) {
      for (const mode of ['cold', 'repeat']) {
        const context = await freshContext(browser);
        if (mode === 'repeat') {
          const first = await context.newPage();
          await first.goto(blank, { waitUntil: 'load' });
          await first.close();
        }
        const looked = await lookingVisit(await throttled(context), blank);
        await context.close();
        ((samples.blank ??= {})[mode] ??= []).push(looked);
      }
    }
  }
  return { runs, cpu: CPU_RATE, viewport: VIEWPORT, quietMs: QUIET_MS, longTaskMs: LONG_TASK_MS, article, figures: summarise(samples), errors };
}

/** Medians over the runs; the start-up tasks and interactions of every run together. */
export function summarise(samples) {
  const figures = {};
  const round = (v) => (v === null ? null : Math.round(v));
  for (const [label, byRoute] of Object.entries(samples)) {
    if (label === 'blank') continue;
    for (const [name, list] of Object.entries(byRoute)) {
      for (const mode of ['cold', 'repeat']) {
        const runsOf = list.map((r) => r[mode]).filter(Boolean);
        const of = (key) => round(median(runsOf.map((r) => r[key])));
        const interactions = runsOf.flatMap((r) => r.interactions ?? []);
        const of2 = (list, key) => round(median(list.map((r) => r.blockedBefore?.[key])));
        const openings = {};
        for (const { key } of OPENINGS) {
          const xs = runsOf.map((r) => r.openings?.[key]).filter((x) => typeof x === 'number');
          if (xs.length) openings[key] = { median: round(median(xs)), samples: xs };
        }
        const tasksMeasured = runsOf.filter((r) => Array.isArray(r.tasksAfter));
        ((figures[label] ??= {})[name] ??= {})[mode] = {
          lcp: of('lcp'),
          fcp: of('fcp'),
          blocking: of('blocking'),
          answered: of('answered'),
          taps: of('taps'),
          step: name === 'Home' ? of('step') : null,
          // The worst interaction of each run's reading, their median; the p98 of all of them.
          worst: interactions.length ? round(median(runsOf.filter((r) => r.interactions?.length).map((r) => Math.max(...r.interactions)))) : null,
          p98: round(percentile(interactions, 98)),
          interactions: interactions.length,
          openings,
          tasksAfter: tasksMeasured.length ? tasksMeasured.flatMap((r, run) => r.tasksAfter.map((t) => ({ run: run + 1, ...t }))) : null,
          tasksRuns: tasksMeasured.length,
          // From the first tap to the answer: blocking frames and their blocking time, medians.
          blockedBefore: tasksMeasured.length ? { frames: of2(tasksMeasured, 'frames'), blocking: of2(tasksMeasured, 'blocking') } : null,
          samples: runsOf.map((r) => ({ lcp: round(r.lcp ?? null), answered: round(r.answered ?? null), taps: r.taps, blocking: r.blocking, step: round(r.step ?? null) })),
        };
      }
    }
  }
  if (samples.blank) {
    figures.blank = {};
    for (const mode of ['cold', 'repeat']) {
      const list = samples.blank[mode];
      figures.blank[mode] = { fcp: round(median(list.map((r) => r.fcp))), lcp: round(median(list.map((r) => r.lcp))), blocking: round(median(list.map((r) => r.blocking))) };
    }
  }
  return figures;
}

/**
 * Latest whose first page holds only `posts` posts (the back end's own page, cut on its way): the time
 * from navigation to the request of page 2, with no input (null: not within `waitMs`), and how tall
 * the first page's rows are against the list's window.
 */
export async function nextPageWithoutInput(browser, base, { posts = 3, waitMs = 15_000 } = {}) {
  const context = await freshContext(browser);
  await context.route(
    (url) => url.pathname === '/v1/News/flash',
    async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const pageIndex = new URL(route.request().url()).searchParams.get('PageIndex');
      await route.fulfill({ response, json: pageIndex === '1' && Array.isArray(body?.data) ? { ...body, data: body.data.slice(0, posts) } : body });
    },
  );
  const page = await throttled(context);
  let asked = null;
  let start = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (asked === null && url.pathname === '/v1/News/flash' && url.searchParams.get('PageIndex') === '2') asked = Date.now() - start;
  });
  start = Date.now();
  await page.goto(`${base}/moi-nhat`);
  const deadline = Date.now() + waitMs;
  let shape = null;
  while (asked === null && Date.now() < deadline) {
    await page.waitForTimeout(100);
    // While page 2 is not asked: the first page's rows and the list's window.
    shape = await page
      .evaluate(() => {
        const rows = [...document.querySelectorAll('#root [data-testid="post-row"]')].filter((r) => r.checkVisibility({ visibilityProperty: true }));
        let scroller = rows[0]?.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        return rows.length && scroller ? { rows: rows.length, rowsHeight: Math.round(rows.reduce((sum, r) => sum + r.getBoundingClientRect().height, 0)), windowHeight: scroller.clientHeight } : null;
      })
      .catch(() => null);
  }
  await context.close();
  return { posts, askedAfterMs: asked, waitMs, shape: asked === null ? shape : null };
}

// `npm run bench -- --only …` runs these from scripts/bench.mjs. Alone:
// `node scripts/bench-reader.mjs label=http://host:port … [blank=http://host:port]` measures builds
// already served (BENCH_RUNS runs, 5 by default) and prints the figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const apps = {};
  let blank;
  for (const arg of process.argv.slice(2)) {
    const [label, base] = arg.split('=');
    if (label === 'blank') blank = base;
    else apps[label] = base;
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const result = await readerFigures(browser, { apps, blank, runs: Number(process.env.BENCH_RUNS ?? 5), routes: (process.env.BENCH_ROUTES ?? Object.keys(ROUTES).join(',')).split(',') });
    console.log(JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
  }
}
