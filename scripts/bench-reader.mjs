// What a reader feels at start-up, measured in the page without tracing (a trace adds costs a reader
// never pays): in-page LCP, the long animation frames' blocking time until the page settles, how soon
// the live app answers a tap on the first headline, Home's first carousel step and the worst
// interaction over a short reading. Cold (a fresh profile) and repeat (the same profile again), 4×
// CPU, the builds interleaved run by run so that a busy machine weighs on all of them alike.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './lib.mjs';

const { page: PAGE } = createRequire(import.meta.url)('../src/startup/contract.json');

export const ROUTES = {
  Home: { path: '/', headline: '[data-testid="highlight-card"]', kept: true },
  Latest: { path: '/moi-nhat', headline: '[data-testid="post-row"]' },
  // An article has no headline to open: its first tap is the text-size control.
  // The article is Latest's first (found once per run of the bench).
  PostDetail: { path: null, control: '#root [aria-label="Cỡ chữ"]:visible' },
};
const VIEWPORT = { width: 390, height: 844 };
const CPU_RATE = 4;
// The page has settled once its load event has fired and then nothing (no long frame, no download)
// happened for this long; longer than any wait of the app's own start-up.
const QUIET_MS = 6000;
const SETTLE_CAP_MS = 40_000;
const KEPT_COPY_KEY = PAGE.keptCopies['/'];

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0 ? null : Math.round(s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2);
};

/** Runs in the page before anything else: notes paints, long frames, events, downloads and carousel steps. */
function watchReader() {
  const m = { lcp: null, fcp: null, loaf: [], events: [], lastBusy: 0, loaded: false, step: null, opened: null };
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
  observe('largest-contentful-paint', (e) => (m.lcp = e.startTime));
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  });
  observe('long-animation-frame', (e) => {
    m.loaf.push({ start: e.startTime, blocking: e.blockingDuration });
    m.lastBusy = Math.max(m.lastBusy, e.startTime + e.duration);
  });
  observe('resource', (e) => (m.lastBusy = Math.max(m.lastBusy, e.responseEnd)));
  observe('event', (e) => e.interactionId && m.events.push({ name: e.name, duration: e.duration }), { durationThreshold: 16 });
  addEventListener('load', () => (m.loaded = true));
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
}

async function throttled(context) {
  const page = await context.newPage();
  await page.addInitScript(watchReader);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return page;
}

const reader = (page) => page.evaluate(() => window.__reader);

/** Waits until the page has settled; resolves with the time it did (page clock). */
async function settled(page) {
  const deadline = Date.now() + SETTLE_CAP_MS;
  for (;;) {
    const { loaded, lastBusy, now } = await page.evaluate(() => ({ ...window.__reader, now: performance.now() }));
    if ((loaded && now - lastBusy >= QUIET_MS) || Date.now() > deadline) return Math.min(now, lastBusy + QUIET_MS);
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
    blocking: Math.round(m.loaf.filter((f) => f.start < settledAt).reduce((sum, f) => sum + f.blocking, 0)),
    step: m.step === null || m.fcp === null ? null : m.step - m.fcp,
  };
}

/** Where the first headline (or the route's control) is on the live screen: the centre of its box. */
async function tapPoint(page, route) {
  const target = page.locator(route.control ?? `${route.headline}:visible [role="button"][aria-label]`).first();
  await target.waitFor({ timeout: 30_000 });
  const box = await target.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

/**
 * A visit as a reader who taps the first headline as soon as anything is painted, and again every
 * 100 ms until it answers: the time (from navigation) the article (or panel) is on screen, and how
 * many taps it took.
 */
async function tappingVisit(page, url, route, point) {
  await page.addInitScript((isPanel) => {
    const look = () => {
      const m = window.__reader;
      const open = isPanel
        ? document.querySelector('[data-testid="font-level-1"]')
        : location.pathname.startsWith('/bai-viet/') && document.querySelector('#root [aria-label="Cỡ chữ"]');
      if (m && open && m.opened === null) m.opened = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, Boolean(route.control));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__reader?.fcp !== null, null, { polling: 10, timeout: 30_000 });
  let taps = 0;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const opened = await page.evaluate(() => window.__reader.opened);
    if (opened !== null) return { answered: opened, taps };
    await page.mouse.click(point.x, point.y);
    taps += 1;
    await page.waitForTimeout(100);
  }
  return { answered: null, taps };
}

/** A short reading from Home: an article, back, the other tab and back, the text-size panel. */
async function reading(page) {
  const step = async (what, act) => {
    try {
      await act();
    } catch (error) {
      throw new Error(`${what}: ${String(error).split('\n')[0]}`);
    }
  };
  const headline = () => page.locator('[data-testid="highlight-card"]:visible [role="button"][aria-label]').first();
  const control = () => page.getByRole('button', { name: 'Cỡ chữ' }).last();
  await step('open an article', async () => {
    await headline().click();
    await control().waitFor({ timeout: 30_000 });
  });
  await step('back', async () => {
    await page.getByRole('button', { name: 'Quay lại' }).last().click();
    await page.waitForFunction(() => location.pathname === '/', null, { timeout: 30_000 });
  });
  await step('Latest', async () => {
    await page.getByRole('tab', { name: 'Mới nhất' }).click();
    await page.locator('[data-testid="post-row"]:visible').first().waitFor({ timeout: 30_000 });
  });
  await step('Home', async () => {
    await page.getByRole('tab', { name: 'Trang chủ' }).click();
    await headline().waitFor({ timeout: 30_000 });
  });
  await step('the text-size panel', async () => {
    await headline().click();
    await control().click();
    await page.locator('[data-testid="font-level-1"]').waitFor({ timeout: 30_000 });
  });
  // The last interaction's entry comes with the frame after it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  const { events } = await reader(page);
  return Math.round(Math.max(0, ...events.map((e) => e.duration)));
}

/** A profile that has visited `url` once and kept what it keeps (Home's copy of its first screen). */
async function visitedContext(browser, url, route) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  if (route.kept) await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT_COPY_KEY, { timeout: 30_000 }).catch(() => {});
  else await page.locator(route.control ?? route.headline).first().waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

async function freshContext(browser) {
  return browser.newContext({ viewport: VIEWPORT });
}

/** The address of Latest's first article. */
async function firstArticle(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${base}/moi-nhat`);
  await page.locator('[data-testid="post-row"]:visible [role="button"][aria-label]').first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/bai-viet/'), { timeout: 30_000 });
  const address = new URL(page.url()).pathname;
  await context.close();
  return address;
}

/** One run of every measure of one route of one app build, cold and repeat. */
async function appRun(browser, base, name, route, points) {
  const url = `${base}${route.path}`;
  const out = {};
  for (const mode of ['cold', 'repeat']) {
    const open = () => (mode === 'cold' ? freshContext(browser) : visitedContext(browser, url, route));
    let context = await open();
    let page = await throttled(context);
    const look = await lookingVisit(page, url);
    points[name] ??= await tapPoint(page, route);
    const worst = name === 'Home' ? await reading(page).catch((error) => (console.error('reading:', String(error).split('\n')[0]), null)) : null;
    await context.close();
    context = await open();
    page = await throttled(context);
    const tap = await tappingVisit(page, url, route, points[name]);
    await context.close();
    out[mode] = { ...look, ...tap, worst };
  }
  return out;
}

/**
 * Medians of `runs` runs for each app build in `apps` ({ label: base address }) and the blank app
 * (`blank`, a base address), interleaved.
 */
export async function readerFigures(browser, { apps, blank, runs = 5, routes = Object.keys(ROUTES) }) {
  const samples = {};
  const points = {};
  const errors = [];
  const article = await firstArticle(browser, Object.values(apps)[0]);
  const routeOf = (name) => (name === 'PostDetail' ? { ...ROUTES[name], path: article } : ROUTES[name]);
  for (let i = 0; i < runs; i++) {
    for (const [label, base] of Object.entries(apps)) {
      points[label] ??= {};
      for (const name of routes) {
        const run = await appRun(browser, base, name, routeOf(name), points[label]).catch((error) => {
          errors.push(`${label} ${name} run ${i + 1}: ${String(error).split('\n')[0]}`);
          return null;
        });
        if (run) ((samples[label] ??= {})[name] ??= []).push(run);
        console.error(`reader ${label} ${name} run ${i + 1}: ${JSON.stringify(run)}`);
      }
    }
    if (blank) {
      for (const mode of ['cold', 'repeat']) {
        const context = mode === 'cold' ? await freshContext(browser) : await browser.newContext({ viewport: VIEWPORT });
        if (mode === 'repeat') {
          const first = await context.newPage();
          await first.goto(blank, { waitUntil: 'load' });
          await first.close();
        }
        const look = await lookingVisit(await throttled(context), blank);
        await context.close();
        ((samples.blank ??= {})[mode] ??= []).push(look);
      }
    }
  }
  const figures = {};
  for (const [label, byRoute] of Object.entries(samples)) {
    if (label === 'blank') continue;
    for (const [name, list] of Object.entries(byRoute)) {
      for (const mode of ['cold', 'repeat']) {
        const of = (key) => median(list.map((r) => r[mode][key]));
        ((figures[label] ??= {})[name] ??= {})[mode] = {
          lcp: of('lcp'),
          blocking: of('blocking'),
          answered: of('answered'),
          taps: of('taps'),
          step: name === 'Home' ? of('step') : null,
          worst: name === 'Home' ? of('worst') : null,
          samples: list.map((r) => ({ lcp: Math.round(r[mode].lcp), answered: r[mode].answered === null ? null : Math.round(r[mode].answered), taps: r[mode].taps })),
        };
      }
    }
  }
  if (samples.blank) {
    figures.blank = {};
    for (const mode of ['cold', 'repeat']) {
      const list = samples.blank[mode];
      figures.blank[mode] = { fcp: median(list.map((r) => r.fcp)), lcp: median(list.map((r) => r.lcp)), blocking: median(list.map((r) => r.blocking)) };
    }
  }
  return { runs, cpu: CPU_RATE, viewport: VIEWPORT, quietMs: QUIET_MS, figures, errors };
}

const ms = (v) => (v === null || v === undefined ? '–' : `${v} ms`);

/** The figures as a Markdown block. */
export function readerMarkdown(result) {
  if (!result || result.error) return `\n## What a reader feels\n\nNot measured: ${result?.error ?? 'no result'}\n`;
  const { figures } = result;
  const blank = figures.blank;
  const lines = [];
  for (const [label, byRoute] of Object.entries(figures)) {
    if (label === 'blank') continue;
    for (const [name, modes] of Object.entries(byRoute)) {
      for (const mode of ['cold', 'repeat']) {
        const f = modes[mode];
        const ratio = (v, b) => (v !== null && b ? `${(v / b).toFixed(2)}×` : '–');
        lines.push(
          `| ${label} | ${name} | ${mode} | ${ms(f.lcp)} (${ratio(f.lcp, blank?.[mode]?.lcp)}) | ${ms(f.blocking)} | ${ms(f.answered)} (${ratio(f.answered, blank?.[mode]?.fcp)}, ${f.taps ?? '–'} taps) | ${ms(f.step)} | ${ms(f.worst)} |`,
        );
      }
    }
  }
  if (blank) for (const mode of ['cold', 'repeat']) lines.push(`| blank app | one text | ${mode} | ${ms(blank[mode].lcp)} | ${ms(blank[mode].blocking)} | first paint ${ms(blank[mode].fcp)} | – | – |`);
  return `
## What a reader feels (in the page, no tracing)

${result.viewport.width} × ${result.viewport.height}, ${result.cpu}× CPU, medians of ${result.runs} runs, builds interleaved. LCP from
\`PerformanceObserver\` (× the blank app's); blocking: the long animation frames' \`blockingDuration\` summed
from navigation until the page settled (load event, then ${result.quietMs / 1000} s without a long frame or a download); answered:
navigation → the article on screen after tapping the first headline from the first paint on, every 100 ms
until it answers (an article: its text-size panel; × the blank app's first paint); carousel: the first step
after the first paint; worst: the longest interaction (event timing) over a reading from Home (an article,
back, Latest and back, the text-size panel).

| build | route | visit | LCP | blocking | answered | carousel | worst |
|---|---|---|---|---|---|---|---|
${lines.join('\n')}
${result.errors?.length ? `\nRuns that failed: ${result.errors.join('; ')}\n` : ''}`;
}

// `node scripts/bench-reader.mjs label=http://host:port … [blank=http://host:port]`: the figures of
// builds already served (BENCH_RUNS runs, 5 by default).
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
    console.log(readerMarkdown(result));
  } finally {
    await browser.close();
  }
}
