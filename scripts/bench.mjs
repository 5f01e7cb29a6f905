// Side-by-side benchmarks of the app against a blank Expo app on the same SDK, in headless Chromium.
// Writes bench/out/report.json and bench/out/report.md. Time figures never fail the run.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { cacheSizes, offlineMarkdown, offlineReading } from './bench-offline.mjs';
import { readerFigures, readerMarkdown } from './bench-reader.mjs';
import { repeatStartBreakdown, repeatStartMarkdown } from './bench-trace.mjs';
import { lighthouseMedians } from './lighthouse.mjs';
import { startUpScripts } from './firstPaint.mjs';
import { finishWebExport } from './webPage.mjs';
import { demoSettings, expoExport, exportWeb, findChromium, freePort, projectEnv, ROOT, serveStatic, startDemoServer } from './lib.mjs';

// BENCH_RUNS: cold starts per build (at least 5). BENCH_REUSE=1 keeps the exports of the last run.
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const REUSE = process.env.BENCH_REUSE === '1';
const OUT = path.join(ROOT, 'bench/out');
const EXPO_SDK = JSON.parse(await readFile(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8')).version.split('.')[0];
const BASELINE = path.join(ROOT, 'bench/baseline');
const BLANK = path.join(ROOT, 'bench/blank');
// BENCH_LIGHTHOUSE=0 skips the Lighthouse block (about five minutes).
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const LIGHTHOUSE_RUNS = 3;
// BENCH_ONLY=offline,repeat runs only those blocks (offline reading and cache sizes; the repeat start's
// breakdown) and writes bench/out/report-only.md; the full report is left as it was.
const ONLY_BLOCKS = ['offline', 'repeat'];
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean));
for (const name of ONLY) if (!ONLY_BLOCKS.includes(name)) throw new Error(`BENCH_ONLY: unknown block "${name}" (known: ${ONLY_BLOCKS.join(', ')})`);
const runs = (block) => ONLY.size === 0 || ONLY.has(block);
const QUIET_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ratio = (a, b) => (b ? Number((a / b).toFixed(2)) : null);

async function filesUnder(dir, ext) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(ext)) out.push(path.join(entry.parentPath ?? entry.path, entry.name));
  }
  return out;
}

async function sizeOf(files, inline = []) {
  let raw = 0;
  let gzip = 0;
  for (const bytes of [...(await Promise.all(files.map((file) => readFile(file)))), ...inline.map((code) => Buffer.from(code))]) {
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** The scripts index.html starts before anything of the app is drawn: what start-up has to fetch and parse. */
async function startupScripts(dir) {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  return startUpScripts(html).map((src) => path.join(dir, src));
}

/** The page's own inline scripts: start-up code too, though they come with the page. */
async function inlineScripts(dir) {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((code) => code.trim() !== '');
}

/** JS in an export: at start-up, loaded by the time Home has settled (chunks fetched later, the database worker), and all of it. */
async function jsSizes(dir, settledUrls = []) {
  const all = await filesUnder(dir, '.js');
  const start = await startupScripts(dir);
  const inline = await inlineScripts(dir);
  const settled = [...new Set([...start, ...settledUrls.map((u) => path.join(dir, new URL(u).pathname))])].filter((f) => existsSync(f));
  return { startup: await sizeOf(start, inline), settled: await sizeOf(settled, inline), total: await sizeOf(all, inline) };
}

async function hermesSize(dir) {
  let total = 0;
  for (const file of await filesUnder(dir, '.hbc')) total += (await stat(file)).size;
  return total;
}

function exportAndroid(projectDir, outDir, env) {
  return expoExport(['--platform', 'android', '--output-dir', outDir, ...(projectDir === ROOT ? [] : [projectDir])], env);
}

// What the page's own scripts paint before the bundle has run (it holds the card): the kept copy of
// Home on a second visit, or Home drawn from the early answers on a first.
const KEPT_COPY = `#${createRequire(import.meta.url)('../src/startup/contract.json').page.overlayId}`;

/**
 * Opens `url` in `page` and resolves with the time the first element matching `selector` was painted
 * (or first paint when none). Watched from the document's start: `copy` is when the kept copy of
 * Home was painted, when one was.
 */
async function paintedAt(page, url, selector, { withCopy = false } = {}) {
  await page.addInitScript(
    ([sel, copySel]) => {
      window.__copyPainted = null;
      window.__painted = new Promise((resolve) => {
        if (!sel) {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (e.name === 'first-paint') resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
          return;
        }
        // Painted in the frame after the element reached the DOM.
        let copySeen = false;
        const observer = new MutationObserver(() => {
          if (!copySeen && document.querySelector(copySel)) {
            copySeen = true;
            requestAnimationFrame(() => setTimeout(() => (window.__copyPainted = performance.now()), 0));
          }
          if (document.querySelector(sel)) {
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
    [selector, KEPT_COPY],
  );
  await page.goto(url);
  const card = await page.evaluate(() => window.__painted);
  return withCopy ? { card, copy: await page.evaluate(() => window.__copyPainted) } : card;
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Navigation start → the first element matching `selector` painted (or first paint when none). With a
 * selector, `card` is the live app's and `first` the first card on screen, the page's own paint's or
 * the app's.
 */
async function coldStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const painted = await paintedAt(await throttledPage(context), url, selector, { withCopy: Boolean(selector) });
  await context.close();
  return selector ? { card: painted.card, first: Math.min(painted.card, painted.copy ?? Infinity), early: painted.copy !== null } : painted;
}

/**
 * A second visit in the same browser profile: what is kept on the device (answers, files, the copy of
 * Home) is used. `card` is the live app's card painted, `first` the first card on screen of either copy.
 */
async function repeatStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const first = await context.newPage();
  await first.goto(url);
  await first.waitForSelector(selector, { timeout: 30_000 });
  // Let the first visit write what it keeps.
  await first.waitForTimeout(1500);
  await first.close();
  const { card, copy } = await paintedAt(await throttledPage(context), url, selector, { withCopy: true });
  await context.close();
  return { card, first: Math.min(card, copy ?? Infinity), copied: copy !== null };
}

const PAGES = 50;

/** Latest on the big data set, paged 50 times by scrolling its list to the end. */
async function longList(browser, webUrl, apiUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(() => {
    window.__appendLongest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (window.__appending) window.__appendLongest = Math.max(window.__appendLongest, e.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${webUrl}/moi-nhat`);
  await page.waitForSelector('[data-testid="post-row"]', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  };
  const flashRequests = async () => {
    const list = await (await fetch(`${apiUrl}/__test/requests`, { headers: controlHeaders() })).json();
    return list.filter((r) => r.path.includes('/v1/News/flash'));
  };
  // The list's own scroller: the tallest scrolling element that holds post rows.
  const scroller = async () =>
    page.evaluateHandle(() => {
      const candidates = [...document.querySelectorAll('div')].filter(
        (d) => d.scrollHeight > d.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(d).overflowY) && d.querySelector('[data-testid="post-row"]'),
      );
      return candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement;
    });
  const list = await scroller();
  const startHeap = await heap();
  const samples = [];
  for (let i = 0; i < PAGES; i++) {
    const before = (await flashRequests()).length;
    await page.evaluate(() => {
      window.__appending = true;
    });
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const deadline = Date.now() + 15_000;
    while ((await flashRequests()).length === before && Date.now() < deadline) await page.waitForTimeout(50);
    // The answer is drawn and the list has laid its new rows out.
    await page.waitForTimeout(400);
    await page.evaluate(() => {
      window.__appending = false;
    });
    const requests = (await flashRequests()).length - before;
    const shape = await list.evaluate((el) => {
      const rows = [...el.querySelectorAll('[data-testid="post-row"]')];
      const heights = rows.map((r) => r.getBoundingClientRect().height).filter((h) => h > 0);
      return {
        rows: rows.length,
        rowHeight: heights.length ? heights.reduce((a, b) => a + b, 0) / heights.length : 0,
        contentHeight: el.scrollHeight,
        viewport: el.clientHeight,
      };
    });
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    samples.push({ page: i + 2, requests, ...shape, nodes, heap: await heap() });
  }
  const appendLongest = await page.evaluate(() => window.__appendLongest);
  const last = samples.at(-1);
  const served = await flashRequests();
  await context.close();
  return {
    pages: samples.length,
    postsServed: served.length * 20,
    rowsAfterLastPage: last.rows,
    maxRowsMounted: Math.max(...samples.map((x) => x.rows)),
    screensMounted: Number(((last.rows * last.rowHeight) / last.viewport).toFixed(1)),
    domNodesAfterLastPage: last.nodes,
    contentHeightAfterLastPage: last.contentHeight,
    heapGrowthPerPageMB: Number(((last.heap - startHeap) / samples.length / 1e6).toFixed(3)),
    longestTaskDuringAppendMs: Math.round(appendLongest),
    requestsPerPage: [...new Set(samples.map((x) => x.requests))],
    samples: samples.map((x) => ({ ...x, heap: Math.round(x.heap), rowHeight: Math.round(x.rowHeight) })),
  };
}

/**
 * Stands in for React's developer tools hook to see which components read the text size and which
 * of them rendered in each commit: a fiber rendered when it did work in a part of the tree that the
 * commit reconciled (the walk skips subtrees the commit left untouched).
 */
function installReaderProbe() {
  const PERFORMED_WORK = 1;
  let nextId = 1;
  const ids = new WeakMap();
  const idOf = (fiber) => {
    let id = ids.get(fiber) ?? (fiber.alternate && ids.get(fiber.alternate));
    if (!id) id = nextId++;
    ids.set(fiber, id);
    if (fiber.alternate) ids.set(fiber.alternate, id);
    return id;
  };
  const readsTextSize = (fiber) => {
    for (let dep = fiber.dependencies?.firstContext; dep; dep = dep.next) {
      const value = dep.context?._currentValue;
      if (value && typeof value === 'object' && 'fontSizeCustom' in value && 'changeFontsizeCustom' in value) return true;
    }
    return false;
  };
  // firstLogIndex: where the first commit that redrew a reader starts in the screens' commit log.
  const probe = { readerRenders: new Map(), readerNames: new Map(), recording: false, root: undefined, logLength: 0, firstLogIndex: undefined };
  const nameOf = (fiber) => {
    const type = fiber.type?.type ?? fiber.type?.render ?? fiber.type;
    return (typeof type === 'function' && (type.displayName || type.name)) || fiber.type?.displayName || '?';
  };
  let readerInCommit = false;
  // The screens (their render-count Profilers) whose readers redrew in this commit.
  let screensInCommit = new Set();
  probe.readerCommitsPerScreen = {};
  const screenOf = (fiber) => {
    for (let f = fiber.return; f; f = f.return) {
      const props = f.memoizedProps;
      if (props && typeof props.id === 'string' && typeof props.onRender === 'function') return props.id;
    }
    return 'outside any screen';
  };
  const visit = (fiber, rendered) => {
    if (!rendered || !probe.recording || !readsTextSize(fiber)) return;
    readerInCommit = true;
    screensInCommit.add(screenOf(fiber));
    const id = idOf(fiber);
    probe.readerRenders.set(id, (probe.readerRenders.get(id) ?? 0) + 1);
    probe.readerNames.set(id, nameOf(fiber));
  };
  // Every reader in the tree now, drawn or not.
  probe.countReaders = () => {
    let n = 0;
    const all = (fiber) => {
      for (let f = fiber; f; f = f.sibling) {
        if (readsTextSize(f)) n += 1;
        all(f.child);
      }
    };
    if (probe.root) all(probe.root.current);
    return n;
  };
  const walk = (next) => {
    const prev = next.alternate;
    visit(next, !prev || (next.flags & PERFORMED_WORK) === PERFORMED_WORK);
    if (prev && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child);
  };
  window.__readerProbe = probe;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: (renderer) => {
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.set(1, renderer);
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      probe.root = root;
      readerInCommit = false;
      screensInCommit = new Set();
      try {
        walk(root.current);
      } catch {
        // a probe must never break the page
      }
      // The screens' Profiler entries of this commit are already in the log.
      if (readerInCommit && probe.firstLogIndex === undefined) probe.firstLogIndex = probe.logLength;
      for (const id of screensInCommit) probe.readerCommitsPerScreen[id] = (probe.readerCommitsPerScreen[id] ?? 0) + 1;
      probe.logLength = (window.__renderLog ?? []).length;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Waits until no screen has committed for `quietMs`. */
async function settle(page, quietMs = 700, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  let last = await page.evaluate(() => (window.__renderLog ?? []).length);
  let since = Date.now();
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(() => (window.__renderLog ?? []).length);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

/**
 * Home, then Latest, then an article: press text-size level 5 and time it until the last visible text
 * has its new size. Renders: the Profiler's commits per mounted screen caused by the press, and how many
 * times each component that reads the text size rendered for it.
 */
async function textSize(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.addInitScript(installReaderProbe);
  await page.goto(webUrl);
  await page.locator('[data-testid="highlight-card"]').first().waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Mới nhất' }).or(page.getByRole('button', { name: 'Mới nhất', exact: true })).last().click();
  // The first Latest row that is on top at its title (Home's rows stay mounted beneath).
  let target = null;
  for (const deadline = Date.now() + 60_000; !target && Date.now() < deadline; ) {
    target = await page.evaluate(() => {
      for (const row of document.querySelectorAll('[data-testid="post-row"]')) {
        const r = row.getBoundingClientRect();
        if (r.height === 0 || r.top < 0 || r.top > innerHeight - 150) continue;
        const x = r.left + r.width / 2;
        const y = r.top + 20;
        const hit = document.elementFromPoint(x, y);
        if (hit && row.contains(hit)) return { x, y };
      }
      return null;
    });
    if (!target) await page.waitForTimeout(100);
  }
  if (!target) throw new Error('no Latest row to open');
  await page.mouse.click(target.x, target.y);
  await page.getByRole('button', { name: 'Cỡ chữ' }).click({ timeout: 30_000 });
  const level5 = page.getByTestId('font-level-5');
  await level5.waitFor();
  await settle(page, 1000);
  // Hover and press down first: the button's own pressed look is not part of the change.
  await level5.hover();
  await page.mouse.down();
  await settle(page);
  await page.evaluate(() => {
    const visibleTexts = () =>
      [...document.querySelectorAll('div[dir="auto"], span')].filter((el) => {
        if (el.closest('[data-testid^="font-level-"]')) return false;
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.width > 0 && r.bottom > 0 && r.top < innerHeight && el.textContent.trim() !== '';
      });
    const sizes = () => visibleTexts().map((el) => getComputedStyle(el).fontSize).join('|');
    const before = visibleTexts();
    const beforeSize = new Map(before.map((el) => [el, getComputedStyle(el).fontSize]));
    window.__logBefore = (window.__renderLog ?? []).length;
    window.__readerProbe.recording = true;
    window.__resize = new Promise((resolve) => {
      document.addEventListener(
        'pointerup',
        () => {
          const t0 = performance.now();
          let last = sizes();
          let lastChange = NaN;
          const tick = () => {
            const now = performance.now();
            const current = sizes();
            if (current !== last) {
              last = current;
              lastChange = now;
            }
            if (now - t0 < 3000) {
              requestAnimationFrame(tick);
              return;
            }
            const kept = before.filter((el) => el.isConnected && getComputedStyle(el).fontSize === beforeSize.get(el));
            resolve({ ms: lastChange - t0, visibleTexts: before.length, unchanged: kept.map((el) => el.textContent.trim().slice(0, 30)) });
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  });
  await page.mouse.up();
  const resize = await page.evaluate(() => window.__resize);
  const result = await page.evaluate(() => {
    const after = window.__renderCounts ?? {};
    const probe = window.__readerProbe;
    probe.recording = false;
    const counts = [...probe.readerRenders.values()];
    const histogram = {};
    for (const n of counts) histogram[n] = (histogram[n] ?? 0) + 1;
    const byName = {};
    for (const [id, n] of probe.readerRenders) {
      const name = probe.readerNames.get(id);
      byName[name] = byName[name] ?? { readers: 0, renders: 0 };
      byName[name].readers += 1;
      byName[name].renders += n;
    }
    // Commits from the first one that redrew a reader: the button's own pressed look comes before it.
    const commits = (window.__renderLog ?? []).slice(Math.max(window.__logBefore, probe.firstLogIndex ?? Infinity));
    const perScreen = Object.fromEntries(Object.keys(after).map((id) => [id, 0]));
    for (const [id] of commits) perScreen[id] = (perScreen[id] ?? 0) + 1;
    return {
      rendersPerScreen: perScreen,
      commitsSincePress: (window.__renderLog ?? []).slice(window.__logBefore),
      readerCommitsPerScreen: probe.readerCommitsPerScreen,
      readersMounted: probe.countReaders(),
      readersRendered: counts.length,
      readerRenderHistogram: histogram,
      readersByComponent: byName,
    };
  });
  await page.screenshot({ path: path.join(OUT, 'text-size.png') });
  await context.close();
  return {
    msToResize: Math.round(resize.ms),
    visibleTexts: resize.visibleTexts,
    textsKeepingTheirSize: resize.unchanged,
    ...result,
  };
}

const requestKey = (r) => `${r.method} ${r.url}`;

/** The demo back end's control routes answer only the build's three headers. */
function controlHeaders() {
  const env = projectEnv();
  return { Namespace: env.NAME_SPACE ?? '', Secretkey: env.SECRET_KEY ?? '', Authorization: env.AUTHENTICATION ?? '' };
}

/** Back-end requests while Home first shows and settles, and any request sent twice. */
async function requestEconomy(browser, webUrl, apiUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await fetch(`${apiUrl}/__test/requests`, { method: 'DELETE', headers: controlHeaders() });
  await page.goto(webUrl);
  await page.waitForSelector('[data-testid="highlight-card"]', { timeout: 60_000 });
  // Long enough for the chunks fetched once start-up is over.
  await page.waitForTimeout(3000);
  const list = await (await fetch(`${apiUrl}/__test/requests`, { headers: controlHeaders() })).json();
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  await context.close();
  const keys = list.map(requestKey);
  return { homeFirstShow: list.length, homeDuplicates: keys.filter((k, i) => keys.indexOf(k) !== i), homeRequests: keys, scripts };
}

const kb = (n) => `${Math.round(n / 1024)} KB`;
const fmt = (n, unit = '') => (Number.isFinite(n) ? `${n}${unit}` : 'n/a');

function markdown(report) {
  const { sizes, coldStartMs: cold, longList: list, textSize: text, requestEconomy: economy } = report;
  const row = (figure, app, base, r, goal) => `| ${figure} | ${app} | ${base} | ${r ?? ''} | ${goal} |`;
  const renders = text.rendersPerScreen
    ? Object.entries(text.rendersPerScreen)
        .map(([id, n]) => `${id} ${n} / ${text.readerCommitsPerScreen?.[id] ?? 0}`)
        .join(', ')
    : 'n/a';
  const readers = text.readerRenderHistogram
    ? `${text.readersRendered} of ${text.readersMounted} mounted readers rendered; ${Object.entries(text.readerRenderHistogram)
        .map(([times, n]) => `${n} rendered ${times}×`)
        .join(', ')}`
    : 'n/a';
  return `# Benchmarks (${report.date})

Headless Chromium at 375 × 812 on this machine, app against a blank Expo SDK ${EXPO_SDK} app with the same navigation
libraries. Cold start: medians of ${report.runs} alternating runs each with 4× CPU throttling. Time figures vary with
the machine's load and never fail a run.

| figure | app | baseline | app / baseline | goal |
|---|---|---|---|---|
${row('web JS at start-up, gzip (raw)', `${kb(sizes.app.web.startup.gzip)} (${kb(sizes.app.web.startup.raw)})`, `${kb(sizes.baseline.web.startup.gzip)} (${kb(sizes.baseline.web.startup.raw)})`, sizes.ratios.startupGzip, '≤ 3.5')}
${row('web JS at start-up against the truly blank app (a Text), gzip (raw)', `${kb(sizes.app.web.startup.gzip)} (${kb(sizes.app.web.startup.raw)})`, sizes.blank ? `${kb(sizes.blank.web.startup.gzip)} (${kb(sizes.blank.web.startup.raw)})` : 'n/a', sizes.ratios.startupGzipBlank, '≤ 2.5')}
${row('web JS once Home has settled, gzip (raw)', `${kb(sizes.app.web.settled.gzip)} (${kb(sizes.app.web.settled.raw)})`, `${kb(sizes.baseline.web.total.gzip)} (${kb(sizes.baseline.web.total.raw)})`, sizes.ratios.settledGzip, '≤ 3.5')}
${row('web JS in the whole export, gzip (raw)', `${kb(sizes.app.web.total.gzip)} (${kb(sizes.app.web.total.raw)})`, `${kb(sizes.baseline.web.total.gzip)} (${kb(sizes.baseline.web.total.raw)})`, sizes.ratios.totalGzip, '')}
${row('Android Hermes bundle', kb(sizes.app.hermes), kb(sizes.baseline.hermes), sizes.ratios.hermes, '≤ 2.5')}
${row(`cold start: first highlight card painted, the page's own paint of Home (in ${cold.early ?? 0} of ${report.runs} runs) or the app's / first paint (baseline)`, `${cold.app} ms`, `${cold.baseline} ms`, cold.ratio, '≤ 2.0')}
${cold.live !== undefined ? row("cold start: the live app's first highlight card painted (the app interactive) / first paint (baseline)", `${cold.live} ms`, `${cold.baseline} ms`, cold.liveRatio, '') : ''}
${report.repeatStartMs ? row(`repeat start: first highlight card painted on a second visit, the kept copy's (in ${report.repeatStartMs.copied} of ${report.runs} runs) or the app's / first paint of the truly blank app`, `${report.repeatStartMs.first} ms`, `${report.repeatStartMs.blank} ms`, report.repeatStartMs.firstRatio, '≤ 1.2') : ''}
${report.repeatStartMs ? row("repeat start: the live app's first highlight card painted (the app interactive) / first paint of the truly blank app", `${report.repeatStartMs.app} ms`, `${report.repeatStartMs.blank} ms`, report.repeatStartMs.ratio, '') : ''}
${row(`long list: rows mounted after ${list.pages} pages`, `${list.rowsAfterLastPage} (${list.screensMounted} screens)`, '', '', '≈ 3 screens')}
${row('long list: JS heap growth per page', `${list.heapGrowthPerPageMB} MB`, '', '', '≤ 0.2 MB')}
${row('long list: longest task while appending', list.longestTaskDuringAppendMs > 0 ? `${list.longestTaskDuringAppendMs} ms` : 'none of 50 ms or more', '', '', '≤ 200 ms')}
${row('text size: press on level 5 → last visible text resized', `${fmt(text.msToResize, ' ms')}`, '', '', '')}
${row('text size: commits per mounted screen (all / that redrew a reader)', renders, '', '', '1 each')}
${row('text size: renders per component that reads the size', readers, '', '', '1 each')}
${row("requests at Home's first show", `${economy.homeFirstShow}, ${economy.homeDuplicates.length} duplicate(s)`, '', '', '6, none')}
${row('requests per Latest page', list.requestsPerPage.join(' / '), '', '', '1')}

Start-up JS is what index.html loads before anything is drawn, its own inline scripts included; "settled" adds the chunks fetched after the first
screen (the animation libraries, localisation) and the saved-posts database worker; the other screens' chunks
are fetched when they are first opened. The long list is Latest on the demo back end's 10 000 generated posts
(${list.postsServed} of them shown), paged by scrolling its list to the end: DOM nodes after the last page ${list.domNodesAfterLastPage}, content height
${list.contentHeightAfterLastPage} px. Pull-to-refresh has no web gesture; its six requests are checked by
\`src/screens/home/economy.test.tsx\`, and the six / one by \`e2e/economy.e2e.ts\`, both in \`npm test\`.
${readerMarkdown(report.reader)}${repeatStartMarkdown(report.repeatStartBreakdown, report.repeatStartMs)}${offlineMarkdown(report.offlineReading, report.cacheSizes)}${lighthouseMarkdown(report.lighthouse)}
${text.textsKeepingTheirSize?.length ? `Visible texts that kept their size at level 5 (fixed by design or by the HTML renderer's own styles): ${text.textsKeepingTheirSize.map((t) => `"${t}"`).join(', ')}.\n` : ''}${text.error ? `\nText size could not be measured: ${text.error}\n` : ''}`;
}

/** A post the demo back end knows, for the article's address. */
async function anArticleId(apiUrl, settings) {
  const res = await fetch(`${apiUrl}/v1/News/flash?PageIndex=1&PageSize=1&ZoneId=0`, {
    headers: { Namespace: settings.NAME_SPACE, Secretkey: settings.SECRET_KEY, Authorization: settings.AUTHENTICATION },
  });
  const body = await res.json();
  const list = Array.isArray(body) ? body : (body?.data ?? body?.items ?? []);
  const id = list[0]?.id ?? list[0]?.Id;
  if (id === undefined) throw new Error('the demo back end listed no post');
  return id;
}

async function lighthouseBlock(chromiumPath, url, ports, apiUrl, settings) {
  const article = await anArticleId(apiUrl, settings);
  return lighthouseMedians(
    {
      home: `${url(ports.app)}/`,
      article: `${url(ports.app)}/bai-viet/${article}`,
      latest: `${url(ports.app)}/moi-nhat`,
      blank: `${url(ports.blank)}/`,
      navigationBaseline: `${url(ports.base)}/`,
    },
    chromiumPath,
    LIGHTHOUSE_RUNS,
  );
}

function lighthouseMarkdown(lh) {
  if (!lh) return '';
  const names = { home: 'Home', article: 'an article', latest: 'Latest', blank: 'blank app (a Text)', navigationBaseline: 'navigation baseline' };
  const ms = (n) => (Number.isFinite(n) ? `${(n / 1000).toFixed(1)} s` : 'n/a');
  const lines = Object.entries(lh).map(
    ([key, r]) =>
      `| ${names[key] ?? key} | ${fmt(r.performance)} | ${fmt(r.accessibility)} | ${ms(r.fcpMs)} | ${ms(r.lcpMs)} | ${fmt(Math.round(r.tbtMs), ' ms')} | ${fmt(Number(r.cls?.toFixed(3)))} | ${kb(r.bytes)} |`,
  );
  const errors = Object.entries(lh).flatMap(([key, r]) => r.errors.map((e) => `${names[key] ?? key}: ${e}`));
  return `
## Lighthouse 12.2.3, mobile profile with its default simulated throttling

Each a cold load in a fresh Chromium, median of ${LIGHTHOUSE_RUNS} runs, served by the same server as \`npm start\`.
Goals on the app's pages: performance ≥ 90, LCP ≤ 2.5 s, TBT ≤ 200 ms, CLS ≤ 0.1, accessibility ≥ 95, Home ≤ 600 KB.

| page | performance | accessibility | FCP | LCP | TBT | CLS | transferred |
|---|---|---|---|---|---|---|---|
${lines.join('\n')}
${errors.length ? `\nRuns that reported an error: ${errors.join('; ')}\n` : ''}`;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  await mkdir(OUT, { recursive: true });

  const env = projectEnv();
  // The back end's address is built into each export: reused exports need the port they were built for.
  const portFile = path.join(OUT, 'api-port');
  const apiPort = REUSE && existsSync(portFile) ? Number(await readFile(portFile, 'utf8')) : await freePort();
  await writeFile(portFile, String(apiPort));
  const settings = demoSettings(env, { host: '127.0.0.1', apiPort });
  const dirs = {
    appWeb: path.join(OUT, 'app-web'),
    // Profiling React is slower: only the render counts come from this build.
    appWebProfiling: path.join(OUT, 'app-web-profiling'),
    baseWeb: path.join(OUT, 'baseline-web'),
    blankWeb: path.join(OUT, 'blank-web'),
    // The same app build with source maps: its maps name the module of each line of a CPU profile.
    appWebMaps: path.join(OUT, 'app-web-maps'),
    appAndroid: path.join(OUT, 'app-android'),
    baseAndroid: path.join(OUT, 'baseline-android'),
  };
  const exports = [
    [dirs.appWeb, () => exportWeb(dirs.appWeb, settings)],
    [dirs.appWebProfiling, () => exportWeb(dirs.appWebProfiling, { ...settings, BENCH_PROFILE: '1' })],
    [dirs.appWebMaps, () => expoExport(['--platform', 'web', '--output-dir', dirs.appWebMaps, '--source-maps', 'true'], settings)],
    [dirs.baseWeb, () => exportWeb(dirs.baseWeb, settings, BASELINE)],
    [dirs.blankWeb, () => exportWeb(dirs.blankWeb, settings, BLANK)],
    [dirs.appAndroid, () => exportAndroid(ROOT, dirs.appAndroid, settings)],
    [dirs.baseAndroid, () => exportAndroid(BASELINE, dirs.baseAndroid, settings)],
  ];
  // The blocks of BENCH_ONLY need the app's web build and the truly blank one.
  const needed = ONLY.size === 0 ? exports : exports.filter(([dir]) => dir === dirs.appWeb || dir === dirs.blankWeb || (dir === dirs.appWebMaps && runs('repeat')));
  for (const [dir, build] of needed) {
    if (REUSE && existsSync(path.join(dir, 'metadata.json'))) continue;
    await rm(dir, { recursive: true, force: true });
    await build();
  }
  // Every web build is served as `npm start` serves the app: compressed copies and its policy.
  const policies = {};
  const webDirs = [dirs.appWeb, dirs.appWebProfiling, dirs.baseWeb, dirs.blankWeb].filter((dir) => needed.some(([d]) => d === dir));
  for (const dir of webDirs) policies[dir] = await finishWebExport(dir, settings);

  const demo = await startDemoServer({ ...settings, DEMO_POSTS: '10000' }, { port: apiPort });
  const ports = { app: await freePort(), profiling: await freePort(), base: await freePort(), blank: await freePort() };
  const portOf = { [dirs.appWeb]: ports.app, [dirs.appWebProfiling]: ports.profiling, [dirs.baseWeb]: ports.base, [dirs.blankWeb]: ports.blank };
  const servers = [];
  for (const dir of webDirs) servers.push(await serveStatic(dir, portOf[dir], '127.0.0.1', { csp: policies[dir] }));
  const url = (port) => `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: QUIET_ARGS });
  const offlineArgs = { webUrl: url(ports.app), apiUrl: demo.url, headers: controlHeaders(), outDir: OUT };
  const failedBlock = (error) => ({ error: String(error).split('\n')[0] });
  const newBlocks = async () => ({
    repeatStartBreakdown: runs('repeat') ? await repeatStartBreakdown(browser, { appUrl: url(ports.app), blankUrl: url(ports.blank), outDir: OUT, mapsDir: path.join(dirs.appWebMaps, '_expo/static/js/web') }).catch(failedBlock) : undefined,
    offlineReading: runs('offline') ? await offlineReading(browser, offlineArgs).catch(failedBlock) : undefined,
    cacheSizes: runs('offline') ? await cacheSizes(browser, offlineArgs).catch(failedBlock) : undefined,
  });

  try {
    if (ONLY.size > 0) {
      const report = { date: new Date().toISOString(), only: [...ONLY], ...(await newBlocks()) };
      await writeFile(path.join(OUT, 'report-only.json'), JSON.stringify(report, null, 2));
      const md = `# Benchmarks, only ${[...ONLY].join(', ')} (${report.date})\n${repeatStartMarkdown(report.repeatStartBreakdown)}${offlineMarkdown(report.offlineReading, report.cacheSizes)}`;
      await writeFile(path.join(OUT, 'report-only.md'), md);
      console.log(md);
      return;
    }
    const starts = { app: [], baseline: [], repeat: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      starts.app.push(await coldStart(browser, url(ports.app), '[data-testid="highlight-card"]'));
      starts.baseline.push(await coldStart(browser, url(ports.base), null));
      starts.repeat.push(await repeatStart(browser, url(ports.app), '[data-testid="highlight-card"]'));
      starts.blank.push(await coldStart(browser, url(ports.blank), null));
    }
    const reader = await readerFigures(browser, { apps: { app: url(ports.app) }, blank: url(ports.blank), runs: RUNS }).catch(failedBlock);
    const economy = await requestEconomy(browser, url(ports.app), demo.url);
    const list = await longList(browser, url(ports.app), demo.url);
    const text = await textSize(browser, url(ports.profiling)).catch((error) => ({ error: String(error).split('\n')[0] }));

    const blocks = await newBlocks();

    const lighthouse = LIGHTHOUSE ? await lighthouseBlock(chromiumPath, url, ports, demo.url, settings) : undefined;

    const web = { app: await jsSizes(dirs.appWeb, economy.scripts), baseline: await jsSizes(dirs.baseWeb), blank: await jsSizes(dirs.blankWeb) };
    const sizes = {
      app: { web: web.app, hermes: await hermesSize(dirs.appAndroid) },
      baseline: { web: web.baseline, hermes: await hermesSize(dirs.baseAndroid) },
      blank: { web: web.blank },
    };
    sizes.ratios = {
      startupGzip: ratio(web.app.startup.gzip, web.baseline.startup.gzip),
      startupRaw: ratio(web.app.startup.raw, web.baseline.startup.raw),
      startupGzipBlank: ratio(web.app.startup.gzip, web.blank.startup.gzip),
      settledGzip: ratio(web.app.settled.gzip, web.baseline.total.gzip),
      totalGzip: ratio(web.app.total.gzip, web.baseline.total.gzip),
      hermes: ratio(sizes.app.hermes, sizes.baseline.hermes),
    };
    delete economy.scripts;

    const report = {
      date: new Date().toISOString(),
      runs: RUNS,
      sizes,
      coldStartMs: {
        app: Math.round(median(starts.app.map((r) => r.first))),
        live: Math.round(median(starts.app.map((r) => r.card))),
        baseline: Math.round(median(starts.baseline)),
        ratio: ratio(median(starts.app.map((r) => r.first)), median(starts.baseline)),
        liveRatio: ratio(median(starts.app.map((r) => r.card)), median(starts.baseline)),
        early: starts.app.filter((r) => r.early).length,
        samples: { app: starts.app.map((r) => Math.round(r.first)), live: starts.app.map((r) => Math.round(r.card)), baseline: starts.baseline.map(Math.round) },
      },
      repeatStartMs: {
        first: Math.round(median(starts.repeat.map((r) => r.first))),
        app: Math.round(median(starts.repeat.map((r) => r.card))),
        blank: Math.round(median(starts.blank)),
        firstRatio: ratio(median(starts.repeat.map((r) => r.first)), median(starts.blank)),
        ratio: ratio(median(starts.repeat.map((r) => r.card)), median(starts.blank)),
        copied: starts.repeat.filter((r) => r.copied).length,
        samples: { first: starts.repeat.map((r) => Math.round(r.first)), app: starts.repeat.map((r) => Math.round(r.card)), blank: starts.blank.map(Math.round) },
      },
      reader,
      longList: list,
      textSize: text,
      requestEconomy: economy,
      ...blocks,
      lighthouse,
    };
    await writeFile(path.join(OUT, 'report.json'), JSON.stringify(report, null, 2));
    const md = markdown(report);
    await writeFile(path.join(OUT, 'report.md'), md);
    console.log(md);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await demo.stop();
  }
}

export { coldStart, longList, requestEconomy, textSize };

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
