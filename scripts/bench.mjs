// Side-by-side benchmarks of the app against a blank Expo app on the same SDK, in headless Chromium.
// Writes bench/out/report.json and bench/out/report.md. Time figures never fail the run.
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { demoSettings, expoExport, exportWeb, findChromium, freePort, projectEnv, ROOT, serveStatic, startDemoServer } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OUT = path.join(ROOT, 'bench/out');
const BASELINE = path.join(ROOT, 'bench/baseline');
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

async function jsSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of await filesUnder(dir, '.js')) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function hermesSize(dir) {
  let total = 0;
  for (const file of await filesUnder(dir, '.hbc')) total += (await stat(file)).size;
  return total;
}

function exportAndroid(projectDir, outDir, env) {
  return expoExport(['--platform', 'android', '--output-dir', outDir, ...(projectDir === ROOT ? [] : [projectDir])], env);
}

/** Navigation start → the first element matching `selector` painted (or first paint when none). */
async function coldStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((sel) => {
    window.__painted = new Promise((resolve) => {
      if (!sel) {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-paint') resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        return;
      }
      const check = () => {
        if (document.querySelector(sel)) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return true;
        }
        return false;
      };
      const observer = new MutationObserver(() => check() && observer.disconnect());
      document.addEventListener('DOMContentLoaded', () => check() || observer.observe(document.body, { childList: true, subtree: true }));
    });
  }, selector);
  await page.goto(url);
  const ms = await page.evaluate(() => window.__painted);
  await context.close();
  return ms;
}

async function longList(browser, webUrl, apiUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(() => {
    window.__longest = 0;
    window.__appendLongest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longest = Math.max(window.__longest, e.duration);
        if (window.__appending) window.__appendLongest = Math.max(window.__appendLongest, e.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${webUrl}/moi-nhat`);
  await page.waitForSelector('[data-testid="post-row"]', { timeout: 60_000 });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  };
  const flashRequests = async () => {
    const list = await (await fetch(`${apiUrl}/__test/requests`)).json();
    return list.filter((r) => r.path.includes('/v1/News/flash')).length;
  };
  const startHeap = await heap();
  const samples = [];
  for (let i = 0; i < 50; i++) {
    const before = await flashRequests();
    await page.evaluate(() => {
      window.__appending = true;
    });
    // Scroll the list's own scroller to its end to raise end-reached.
    await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('div')].filter((d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible');
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (list) list.scrollTop = list.scrollHeight;
      else window.scrollTo(0, document.body.scrollHeight);
    });
    const deadline = Date.now() + 15_000;
    while ((await flashRequests()) === before && Date.now() < deadline) await page.waitForTimeout(50);
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__appending = false;
    });
    await page.waitForTimeout(200);
    const requests = (await flashRequests()) - before;
    const rows = await page.locator('[data-testid="post-row"]').count();
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    samples.push({ page: i + 2, requests, rows, nodes, heap: await heap() });
  }
  const longest = await page.evaluate(() => ({ any: window.__longest, append: window.__appendLongest }));
  const endHeap = samples.at(-1)?.heap ?? startHeap;
  await context.close();
  return {
    pages: samples.length,
    maxRowsMounted: Math.max(...samples.map((s) => s.rows)),
    rowsAfterLastPage: samples.at(-1)?.rows,
    domNodesAfterLastPage: samples.at(-1)?.nodes,
    heapGrowthPerPageMB: Number(((endHeap - startHeap) / samples.length / 1e6).toFixed(3)),
    longestTaskDuringAppendMs: Math.round(longest.append),
    requestsPerPage: [...new Set(samples.map((s) => s.requests))],
    samples,
  };
}

/**
 * Home, then Latest, then an article: press text-size level 5 and time it until the last visible text
 * has taken its new size; renders per mounted screen are the Profiler's commits caused by the press.
 */
async function textSize(browser, webUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.locator('[data-testid="highlight-card"]').first().waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Mới nhất' }).last().click();
  await page.locator('[data-testid="post-row"]:visible').first().click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Cỡ chữ' }).click({ timeout: 30_000 });
  const level5 = page.getByTestId('font-level-5');
  await level5.waitFor();
  // Let the panel's entrance and any late answers settle so only the press is counted.
  await page.waitForTimeout(1500);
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
    window.__countsBefore = { ...(window.__renderCounts ?? {}) };
    window.__resize = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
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
            const after = visibleTexts();
            const kept = before.filter((el) => el.isConnected && getComputedStyle(el).fontSize === beforeSize.get(el));
            resolve({
              ms: lastChange - t0,
              visibleTexts: after.length,
              unchanged: kept.map((el) => el.textContent.trim().slice(0, 30)),
            });
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  });
  await level5.click();
  const resize = await page.evaluate(() => window.__resize);
  const renders = await page.evaluate(() => {
    const before = window.__countsBefore;
    const after = window.__renderCounts ?? {};
    return Object.fromEntries(Object.keys(after).map((id) => [id, after[id] - (before[id] ?? 0)]));
  });
  await page.screenshot({ path: path.join(OUT, 'text-size.png') });
  await context.close();
  return { msToResize: Math.round(resize.ms), visibleTexts: resize.visibleTexts, unchangedTexts: resize.unchanged, rendersPerScreen: renders };
}

const requestKey = (r) => `${r.method} ${r.url}`;

/** Back-end requests while Home first shows and settles, and any request sent twice. */
async function requestEconomy(browser, webUrl, apiUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await fetch(`${apiUrl}/__test/requests`, { method: 'DELETE' });
  await page.goto(webUrl);
  await page.waitForSelector('[data-testid="highlight-card"]', { timeout: 60_000 });
  await page.waitForTimeout(2000);
  const list = await (await fetch(`${apiUrl}/__test/requests`)).json();
  await context.close();
  const keys = list.map(requestKey);
  return { homeFirstShow: list.length, homeDuplicates: keys.filter((k, i) => keys.indexOf(k) !== i), homeRequests: keys };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });

  const env = projectEnv();
  const apiPort = await freePort();
  const settings = demoSettings(env, { host: '127.0.0.1', apiPort });
  const dirs = {
    appWeb: path.join(OUT, 'app-web'),
    baseWeb: path.join(OUT, 'baseline-web'),
    appAndroid: path.join(OUT, 'app-android'),
    baseAndroid: path.join(OUT, 'baseline-android'),
  };
  await exportWeb(dirs.appWeb, { ...settings, BENCH_PROFILE: '1' });
  await exportWeb(dirs.baseWeb, settings, BASELINE);
  await exportAndroid(ROOT, dirs.appAndroid, settings);
  await exportAndroid(BASELINE, dirs.baseAndroid, settings);

  const sizes = {
    app: { web: await jsSize(dirs.appWeb), hermes: await hermesSize(dirs.appAndroid) },
    baseline: { web: await jsSize(dirs.baseWeb), hermes: await hermesSize(dirs.baseAndroid) },
  };

  const demo = await startDemoServer({ ...settings, DEMO_POSTS: '10000' }, { port: apiPort });
  const appPort = await freePort();
  const basePort = await freePort();
  const appServer = await serveStatic(dirs.appWeb, appPort);
  const baseServer = await serveStatic(dirs.baseWeb, basePort);
  const appUrl = `http://127.0.0.1:${appPort}`;
  const baseUrl = `http://127.0.0.1:${basePort}`;
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: QUIET_ARGS });

  const starts = { app: [], baseline: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      starts.app.push(await coldStart(browser, appUrl, '[data-testid="highlight-card"]'));
      starts.baseline.push(await coldStart(browser, baseUrl, null));
    }
    const list = await longList(browser, appUrl, demo.url);
    const text = await textSize(browser, appUrl).catch((error) => ({ error: String(error) }));
    const economy = await requestEconomy(browser, appUrl, demo.url);

    const report = {
      date: new Date().toISOString(),
      runs: RUNS,
      sizes: {
        ...sizes,
        ratios: {
          webRaw: ratio(sizes.app.web.raw, sizes.baseline.web.raw),
          webGzip: ratio(sizes.app.web.gzip, sizes.baseline.web.gzip),
          hermes: ratio(sizes.app.hermes, sizes.baseline.hermes),
        },
      },
      coldStartMs: {
        app: Math.round(median(starts.app)),
        baseline: Math.round(median(starts.baseline)),
        ratio: ratio(median(starts.app), median(starts.baseline)),
        samples: starts,
      },
      longList: list,
      textSize: text,
      requestEconomy: economy,
    };
    await writeFile(path.join(OUT, 'report.json'), JSON.stringify(report, null, 2));
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    const md = `# Benchmarks (${report.date})

Medians of ${RUNS} alternating runs in headless Chromium (375 × 812, 4× CPU throttling for start-up).

| figure | app | baseline | app / baseline | goal |
|---|---|---|---|---|
| web JS raw | ${kb(sizes.app.web.raw)} | ${kb(sizes.baseline.web.raw)} | ${report.sizes.ratios.webRaw} | |
| web JS gzip | ${kb(sizes.app.web.gzip)} | ${kb(sizes.baseline.web.gzip)} | ${report.sizes.ratios.webGzip} | ≤ 3.5 |
| Android Hermes bundle | ${kb(sizes.app.hermes)} | ${kb(sizes.baseline.hermes)} | ${report.sizes.ratios.hermes} | ≤ 2.5 |
| cold start (first highlight card / first paint) | ${report.coldStartMs.app} ms | ${report.coldStartMs.baseline} ms | ${report.coldStartMs.ratio} | ≤ 2.0 |

Long list (Latest, ${list.pages} pages of 20 appended): rows mounted at most ${list.maxRowsMounted}, DOM nodes after the last page ${list.domNodesAfterLastPage}, JS heap growth ${list.heapGrowthPerPageMB} MB per page (goal ≤ 0.2), longest task while appending ${list.longestTaskDuringAppendMs} ms (goal < 200).

Text size (level 5 in an article): ${'msToResize' in text ? `${text.msToResize} ms to resize; renders per mounted screen: ${JSON.stringify(text.rendersPerScreen)}` : text.error}.

Requests: ${economy.homeFirstShow} at Home's first show (goal 6), duplicates: ${economy.homeDuplicates.length ? economy.homeDuplicates.join(', ') : 'none'}; per Latest page: ${list.requestsPerPage.join(' / ')} (goal 1). Pull-to-refresh has no web gesture: its count (goal 6) is checked by \`src/screens/home/economy.test.tsx\`.
`;
    await writeFile(path.join(OUT, 'report.md'), md);
    console.log(md);
  } finally {
    await browser.close();
    appServer.close();
    baseServer.close();
    await demo.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
