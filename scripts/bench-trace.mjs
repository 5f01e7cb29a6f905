// Where a second visit's start-up time goes: the repeat start of bench.mjs (on a second visit in the same
// profile, 4× CPU throttling: the kept copy of Home painted by the page's own script, then the live app's
// first highlight card) taken apart with marks from the page and one Chromium trace of its main thread.
// Figures only: nothing here fails a run.
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const CARD = '[data-testid="highlight-card"]';
const RUNS = 3;
const VIEWPORT = { width: 375, height: 812 };
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];
// The sampling profiler turns V8's code cache off (every function compiles again): its run gives
// only the shares of the JS, never the times of the table.
const PROFILE_CATEGORIES = [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'];

/**
 * Runs in the page before its own scripts: notes when the app's stages reach the DOM and what the
 * start waits on (the fast store, IndexedDB, workers, requests, fonts), all in ms since navigation.
 */
function installStartupProbe(selectors) {
  const now = () => performance.now();
  const s = {
    controlledAtStart: Boolean(navigator.serviceWorker?.controller),
    seen: {},
    storage: { reads: 0, readMs: 0, writes: 0, writeMs: 0, firstAt: null },
    idb: [],
    workers: [],
    requests: [],
    fonts: [],
  };
  // The answers kept for this start, as the fast store holds them when the page begins.
  s.answersAtStart = Object.keys(localStorage)
    .filter((k) => k.includes('\\answers.'))
    .map((k) => k.slice(k.indexOf('\\answers.') + 1));
  window.__startup = s;
  const wrap = (proto, name, onCall) => {
    const original = proto[name];
    proto[name] = function (...args) {
      const t0 = now();
      try {
        return original.apply(this, args);
      } finally {
        onCall(t0, now() - t0, args, this);
      }
    };
  };
  wrap(Storage.prototype, 'getItem', (t0, ms) => {
    s.storage.reads += 1;
    s.storage.readMs += ms;
    s.storage.firstAt ??= t0;
  });
  wrap(Storage.prototype, 'setItem', (t0, ms) => {
    s.storage.writes += 1;
    s.storage.writeMs += ms;
  });
  const idbOpen = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, ...rest) {
    const entry = { name, at: now(), doneAt: null };
    s.idb.push(entry);
    const request = idbOpen.call(this, name, ...rest);
    request.addEventListener('success', () => (entry.doneAt = now()));
    request.addEventListener('error', () => (entry.doneAt = now()));
    return request;
  };
  const OriginalWorker = window.Worker;
  window.Worker = new Proxy(OriginalWorker, {
    construct(target, args) {
      s.workers.push({ url: String(args[0]).slice(-60), at: now() });
      return new target(...args);
    },
  });
  wrap(XMLHttpRequest.prototype, 'open', (t0, _ms, args, xhr) => {
    const entry = {
      url: String(args[1])
        .replace(/^https?:\/\/[^/]+/, '')
        .slice(0, 80),
      at: t0,
      doneAt: null,
    };
    s.requests.push(entry);
    xhr.addEventListener('loadend', () => (entry.doneAt = now()));
  });
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const entry = {
      url: String(input?.url ?? input)
        .replace(/^https?:\/\/[^/]+/, '')
        .slice(0, 80),
      at: now(),
      doneAt: null,
    };
    s.requests.push(entry);
    const p = originalFetch.call(this, input, init);
    p.finally(() => (entry.doneAt = now())).catch(() => {});
    return p;
  };
  document.fonts?.addEventListener('loadingdone', (e) => {
    for (const face of e.fontfaces) s.fonts.push({ family: face.family, at: now() });
  });
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (s.seen[name] === undefined && document.querySelector(selector)) {
        s.seen[name] = now();
        performance.mark(`startup:${name}`);
        // Painted in the frame after it reached the DOM, as the repeat-start figure takes it.
        if (name === 'card' || name === 'copy') {
          const painted = `${name}Painted`;
          requestAnimationFrame(() =>
            setTimeout(() => {
              s.seen[painted] = now();
              performance.mark(`startup:${painted}`);
            }, 0),
          );
        }
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

const SELECTORS = {
  // The kept copy of Home the page's own script paints (outside the root, before the bundle has run).
  copy: `#${createRequire(import.meta.url)('../src/startup/contract.json').page.overlayId}`,
  appDom: '#root *',
  splash: '[data-testid="splash"]',
  tabs: '[role="tablist"], [aria-label="Trang chủ"]',
  homeHeader: '[aria-label="Tìm kiếm"]',
  placeholder: '[data-testid="highlight-card-placeholder"]',
  card: CARD,
  postRow: '[data-testid="post-row"]',
};

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** What the page itself can tell about its start: navigation and script timings, and the probe's notes. */
const pageTimings = (page) =>
  page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const startup = [...document.querySelectorAll('script[src]')].map((el) => el.src);
    const res = performance.getEntriesByType('resource');
    const pick = (e) => ({
      name: new URL(e.name).pathname.split('/').pop(),
      startTime: e.startTime,
      workerStart: e.workerStart,
      responseStart: e.responseStart,
      responseEnd: e.responseEnd,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
      decodedBodySize: e.decodedBodySize,
      deliveryType: e.deliveryType,
    });
    return {
      probe: window.__startup,
      nav: nav && {
        ...pick(nav),
        domInteractive: nav.domInteractive,
        domContentLoaded: nav.domContentLoadedEventEnd,
        load: nav.loadEventEnd,
      },
      scripts: res.filter((e) => startup.includes(e.name)).map(pick),
      laterScripts: res
        .filter((e) => !startup.includes(e.name) && /\.js$/.test(new URL(e.name).pathname))
        .map(pick),
      fontsFiles: res.filter((e) => /\.(ttf|woff2?|otf)$/.test(new URL(e.name).pathname)).map(pick),
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    };
  });

/** A second visit in one profile, as the repeat-start figure takes it; with `trace`, its Chromium trace. */
async function secondVisit(browser, appUrl, trace, { offline = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(installStartupProbe, SELECTORS);
  const first = await context.newPage();
  await first.goto(appUrl);
  await first.waitForSelector(CARD, { timeout: 30_000 });
  await first.waitForTimeout(1500);
  const workerAfterFirst = await first.evaluate(async () => {
    const reg = await navigator.serviceWorker?.getRegistration();
    return {
      active: Boolean(reg?.active),
      installing: Boolean(reg?.installing),
      waiting: Boolean(reg?.waiting),
    };
  });
  await first.close();
  // Offline: what the card waits for when no answer can come.
  if (offline) await context.setOffline(true);
  const page = await throttledPage(context);
  if (trace)
    await browser.startTracing(page, {
      categories: trace === 'profile' ? PROFILE_CATEGORIES : TRACE_CATEGORIES,
    });
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__startup?.seen.cardPainted !== undefined, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  const timings = await pageTimings(page);
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((m) => ({ name: m.name, startTime: m.startTime })),
  );
  const traceBuffer = trace ? await browser.stopTracing() : undefined;
  await context.close();
  return { workerAfterFirst, ...timings, marks, traceBuffer };
}

/** Blank app's first paint, as the repeat-start figure compares against (4× throttling, fresh profile). */
async function blankFirstPaint(browser, blankUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await throttledPage(context);
  await page.goto(blankUrl);
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-paint') resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return ms;
}

// Trace event names by what the main thread was doing; an event of no kind here counts as its
// enclosing event's kind, or as other browser work.
const KINDS = [
  [
    'compile',
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|V8\.CompileLazy|v8\.compileLazy|CompileScript|v8\.produceCache|v8\.produceModuleCache|v8\.deserializeOnBackground|v8\.parseOnBackground)$/,
  ],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC\..*|GCEvent|ThreadState::.*GC.*)$/],
  ['script top level', /^(EvaluateScript|v8\.evaluateModule)$/],
  [
    'JS: timers, frames, events, promises',
    /^(FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|FireIdleCallback|v8\.callFunction|XHRReadyStateChange|XHRLoad|V8\.Execute)$/,
  ],
  ['HTML / CSS parse', /^(ParseHTML|ParseAuthorStyleSheet)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles)$/],
  ['layout', /^Layout$/],
  [
    'paint and composite',
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode Image|ImageDecodeTask)$/,
  ],
];
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0];
const TOP_LEVEL =
  /^(RunTask|ThreadControllerImpl::RunTask|ThreadControllerImpl::DoWork|MessageLoop::RunTask)$/;
const BIN_MS = 0.1;

/**
 * The renderer main thread's time between navigation and `endMs`, split at `phases` (ms since
 * navigation, ascending) and, within each phase, by kind of work; what no task covers is idle.
 */
export function mainThreadBreakdown(
  traceEvents,
  { markName, markStartTime, endMs, phases, lines = new Map() },
) {
  const mark = traceEvents.find((e) => e.name === markName && e.ph !== 'M');
  if (!mark) throw new Error(`trace has no mark ${markName}`);
  const { pid, tid } = mark;
  const originUs = mark.ts - markStartTime * 1000;
  const bins = Math.ceil(endMs / BIN_MS);
  const busy = new Uint8Array(bins);
  const kind = new Array(bins).fill(undefined);
  const own = traceEvents
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const scripts = new Map();
  for (const e of own) {
    const from = Math.max(0, Math.floor((e.ts - originUs) / 1000 / BIN_MS));
    const to = Math.min(bins, Math.ceil((e.ts + e.dur - originUs) / 1000 / BIN_MS));
    if (to <= from) continue;
    if (TOP_LEVEL.test(e.name)) busy.fill(1, from, to);
    const k = kindOf(e.name);
    if (k) {
      for (let i = from; i < to; i++) kind[i] = k;
      if (e.name === 'EvaluateScript') {
        const url = e.args?.data?.url ?? '';
        const name = url ? url.split('/').pop() : '(inline)';
        scripts.set(name, (scripts.get(name) ?? 0) + (to - from) * BIN_MS);
      }
    }
  }
  const edges = [0, ...phases.map((p) => p.at), endMs];
  // Each task by what its first script call runs (the React scheduler's 5 ms slices, an answer's handler…).
  const starters = edges.slice(0, -1).map(() => new Map());
  const tasks = own.filter((e) => TOP_LEVEL.test(e.name));
  let k = 0;
  let lastEnd = -Infinity;
  for (const task of tasks) {
    // A task runner's own nested task is part of the outer one.
    if (task.ts < lastEnd) continue;
    lastEnd = task.ts + task.dur;
    const startMs = (task.ts - originUs) / 1000;
    const p = edges.findIndex((edge, i) => i < edges.length - 1 && startMs >= edge && startMs < edges[i + 1]);
    if (p < 0) continue;
    while (k < own.length && own[k].ts < task.ts) k++;
    let label;
    for (let j = k; j < own.length && own[j].ts < task.ts + task.dur; j++) {
      const e = own[j];
      if (e.name === 'EvaluateScript') label = 'script top level';
      else if (e.name === 'FunctionCall' && e.args?.data?.url) {
        const file = e.args.data.url.split('/').pop();
        const source = moduleAt(lines, file, (e.args.data.lineNumber ?? 1) - 1);
        label = source ? ownerOf(source) : file;
      } else if (e.name === 'EventDispatch' && e.args?.data?.type) label = `event ${e.args.data.type}`;
      if (label) break;
    }
    label ??= 'no script';
    const entry = starters[p].get(label) ?? { tasks: 0, ms: 0 };
    entry.tasks += 1;
    entry.ms += Math.min(task.dur / 1000, endMs - startMs);
    starters[p].set(label, entry);
  }
  const out = [];
  for (let p = 0; p < edges.length - 1; p++) {
    const from = Math.floor(edges[p] / BIN_MS);
    const to = Math.min(bins, Math.ceil(edges[p + 1] / BIN_MS));
    const split = {};
    let idle = 0;
    for (let i = from; i < to; i++) {
      if (!busy[i] && !kind[i]) {
        idle += 1;
        continue;
      }
      const k = kind[i] ?? 'other browser work';
      split[k] = (split[k] ?? 0) + 1;
    }
    const ms = (n) => Math.round(n * BIN_MS);
    out.push({
      phase:
        p === 0
          ? `navigation → ${phases[0]?.name ?? 'end'}`
          : `${phases[p - 1].name} → ${phases[p]?.name ?? 'end'}`,
      fromMs: Math.round(edges[p]),
      toMs: Math.round(edges[p + 1]),
      idleMs: ms(idle),
      work: Object.fromEntries(
        Object.entries(split)
          .sort((a, b) => b[1] - a[1])
          .map(([k, n]) => [k, ms(n)]),
      ),
      tasksBy: Object.fromEntries(
        [...starters[p]]
          .sort((a, b) => b[1].ms - a[1].ms)
          .map(([label, e]) => [label, { tasks: e.tasks, ms: Math.round(e.ms) }]),
      ),
    });
  }
  return {
    pid,
    tid,
    originUs,
    edges,
    phases: out,
    evaluateScriptMs: Object.fromEntries([...scripts].map(([k, v]) => [k, Math.round(v)])),
  };
}

/**
 * The module each line of a bundle comes from, from Metro's sectioned source maps (one section per
 * module, each starting a line of its own): file name → sorted [line, source] pairs.
 */
export async function moduleLines(mapsDir) {
  const out = new Map();
  if (!mapsDir || !existsSync(mapsDir)) return out;
  for (const entry of await readdir(mapsDir)) {
    if (!entry.endsWith('.js.map')) continue;
    const map = JSON.parse(await readFile(path.join(mapsDir, entry), 'utf8'));
    const sections = (map.sections ?? [])
      .map((sec) => [sec.offset.line, sec.map.sources?.[0] ?? '?'])
      .sort((a, b) => a[0] - b[0]);
    out.set(entry.slice(0, -'.map'.length), sections);
  }
  return out;
}

/** A source path as a package (node_modules/…) or the app's own file. */
export function ownerOf(source) {
  // The innermost package: a copy nested under another package is its own.
  const m = [...source.matchAll(/\/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].at(-1);
  if (m) return m[1];
  return source.replace(/^\//, '');
}

function moduleAt(lines, file, line) {
  const sections = lines.get(file);
  if (!sections || sections.length === 0) return undefined;
  let lo = 0;
  let hi = sections.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sections[mid][0] <= line) lo = mid;
    else hi = mid - 1;
  }
  return sections[lo][0] <= line ? sections[lo][1] : undefined;
}

/**
 * The V8 samples of the main thread's CPU profile (in the trace), per phase: self time by package or
 * app file, the bundle's lines mapped through `lines`.
 */
export function profileByOwner(traceEvents, { pid, tid, originUs, edges, lines }) {
  const nodes = new Map();
  const samples = [];
  // The profile of the main thread; its chunks come from the profiler's own thread.
  const profile0 = traceEvents.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  let at = profile0?.args?.data?.startTime;
  for (const e of traceEvents) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id !== profile0?.id || at === undefined) continue;
    const profile = e.args?.data?.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) nodes.set(node.id, node.callFrame);
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      at += deltas[i] ?? 0;
      samples.push([at, id]);
    });
  }
  const perPhase = edges.slice(0, -1).map(() => new Map());
  for (let i = 0; i < samples.length - 1; i++) {
    const [t, id] = samples[i];
    const ms = (t - originUs) / 1000;
    const p = edges.findIndex((edge, k) => k < edges.length - 1 && ms >= edge && ms < edges[k + 1]);
    if (p < 0) continue;
    const frame = nodes.get(id) ?? {};
    // Script 0 is V8's and the browser's own code: built-ins, the DOM, the collector.
    const file = Number(frame.scriptId) > 0 ? (frame.url ?? '').split('/').pop() : '';
    const source = file ? moduleAt(lines, file, frame.lineNumber ?? 0) : undefined;
    const native = /^\(.*\)$/.test(frame.functionName ?? '') ? frame.functionName : 'built-ins and DOM calls';
    const owner = source ? ownerOf(source) : file || native;
    if (owner === '(idle)') continue;
    const dt = Math.min(samples[i + 1][0] - t, 5000) / 1000;
    perPhase[p].set(owner, (perPhase[p].get(owner) ?? 0) + dt);
  }
  return perPhase.map((m) =>
    Object.fromEntries([...m].sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, Math.round(v)])),
  );
}

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length === 0
    ? null
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (n) => (Number.isFinite(n) ? Math.round(n) : null);

/** The stages of one visit, in ms since navigation. */
function stagesOf(v) {
  const seen = v.probe.seen;
  const scriptsEnd = Math.max(...v.scripts.map((s) => s.responseEnd));
  return {
    documentReceived: v.nav?.responseEnd,
    scriptsReceived: scriptsEnd,
    copy: seen.copy,
    copyPainted: seen.copyPainted,
    firstAppDom: seen.appDom,
    splash: seen.splash,
    tabs: seen.tabs,
    homeHeader: seen.homeHeader,
    placeholder: seen.placeholder,
    card: seen.card,
    postRow: seen.postRow,
    cardPainted: seen.cardPainted,
    // The first highlight card on screen, of whichever copy: the kept one holds it.
    firstCardPainted: Math.min(seen.copyPainted ?? Infinity, seen.cardPainted ?? Infinity),
  };
}

export async function repeatStartBreakdown(browser, { appUrl, blankUrl, outDir, mapsDir }) {
  const visits = [];
  for (let i = 0; i < RUNS; i++) visits.push(await secondVisit(browser, appUrl, false));
  const offline = [];
  for (let i = 0; i < RUNS; i++) offline.push(await secondVisit(browser, appUrl, false, { offline: true }));
  const blank = [];
  for (let i = 0; i < RUNS; i++) blank.push(await blankFirstPaint(browser, blankUrl));
  const traced = await secondVisit(browser, appUrl, 'timeline');
  const profiled = await secondVisit(browser, appUrl, 'profile');
  await writeFile(path.join(outDir, 'repeat-start-trace.json'), traced.traceBuffer);
  await writeFile(path.join(outDir, 'repeat-start-profile-trace.json'), profiled.traceBuffer);
  const eventsOf = (visit) => {
    const trace = JSON.parse(visit.traceBuffer.toString('utf8'));
    return trace.traceEvents ?? trace;
  };
  const events = eventsOf(traced);

  const stages = visits.map(stagesOf);
  const medianStages = Object.fromEntries(
    Object.keys(stages[0]).map((k) => [k, round(median(stages.map((s) => s[k])))]),
  );
  const phasesOf = (t) =>
    [
      { name: 'document received', at: t.documentReceived },
      { name: 'start-up scripts received', at: t.scriptsReceived },
      { name: 'kept copy of Home painted', at: t.copyPainted },
      { name: 'first app DOM', at: t.firstAppDom },
      { name: 'Home in the DOM', at: t.homeHeader },
      { name: 'highlight card in the DOM', at: t.card },
    ]
      .filter((p) => Number.isFinite(p.at))
      .sort((a, b) => a.at - b.at);
  const breakdownOf = (visit, visitEvents) => {
    const t = stagesOf(visit);
    const mark = visit.marks.find((m) => m.name === 'startup:card');
    return mainThreadBreakdown(visitEvents, {
      markName: 'startup:card',
      markStartTime: mark.startTime,
      endMs: t.cardPainted,
      phases: phasesOf(t),
      lines,
    });
  };
  const lines = await moduleLines(mapsDir);
  const { pid, tid, originUs, edges, ...breakdown } = breakdownOf(traced, events);
  const profileEvents = eventsOf(profiled);
  const p = breakdownOf(profiled, profileEvents);
  const owners = profileByOwner(profileEvents, {
    pid: p.pid,
    tid: p.tid,
    originUs: p.originUs,
    edges: p.edges,
    lines,
  });
  breakdown.phases.forEach((phase, i) => (phase.jsByOwner = owners[i]));
  // Whether V8 took the scripts' code from its cache (the worker's responses keep one).
  breakdown.codeCache = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === 'v8.compile' && e.args?.data?.url)
    .map((e) => ({
      file: e.args.data.url.split('/').pop(),
      kind: e.args.data.cacheKind ?? null,
      consumedBytes: e.args.data.consumedCacheSize ?? 0,
      rejected: e.args.data.cacheRejected ?? null,
      ms: Math.round(e.dur / 1000),
    }));
  breakdown.profiledCardPaintedMs = round(stagesOf(profiled).cardPainted);

  const v = visits[Math.floor(RUNS / 2)];
  const before = (list, at) => list.filter((x) => x.at < at);
  const cardAt = v.probe.seen.card;
  return {
    runs: RUNS,
    secondVisitCardPaintedMs: medianStages.cardPainted,
    secondVisitFirstCardPaintedMs: medianStages.firstCardPainted,
    copyPaintedRuns: stages.filter((x) => Number.isFinite(x.copyPainted)).length,
    blankFirstPaintMs: round(median(blank)),
    ratio:
      medianStages.cardPainted && median(blank)
        ? Number((medianStages.cardPainted / median(blank)).toFixed(2))
        : null,
    firstCardRatio:
      medianStages.firstCardPainted && median(blank)
        ? Number((medianStages.firstCardPainted / median(blank)).toFixed(2))
        : null,
    stagesMs: medianStages,
    stageSamples: stages.map((s) => Object.fromEntries(Object.entries(s).map(([k, x]) => [k, round(x)]))),
    serviceWorker: {
      afterFirstVisit: v.workerAfterFirst,
      controlledSecondVisit: v.probe.controlledAtStart,
      documentWorkerMs: v.nav ? round(v.nav.responseEnd - v.nav.workerStart) : null,
      documentWorkerStartMs: v.nav ? round(v.nav.workerStart) : null,
    },
    scripts: v.scripts.map((s) => ({
      name: s.name,
      startMs: round(s.startTime),
      receivedMs: round(s.responseEnd),
      viaWorker: s.workerStart > 0,
      transferSize: s.transferSize,
      bytes: s.decodedBodySize,
    })),
    laterScriptsBeforeCard: v.laterScripts.filter((s) => s.startTime < cardAt).map((s) => s.name),
    fastStore: {
      readsBeforeCard: v.probe.storage.reads,
      readMs: Number(v.probe.storage.readMs.toFixed(1)),
      writes: v.probe.storage.writes,
      firstReadMs: round(v.probe.storage.firstAt),
    },
    indexedDbBeforeCard: before(v.probe.idb, cardAt).map((e) => ({
      name: e.name,
      atMs: round(e.at),
      openMs: e.doneAt === null ? null : round(e.doneAt - e.at),
    })),
    workersBeforeCard: before(v.probe.workers, cardAt).map((w) => ({ url: w.url, atMs: round(w.at) })),
    requestsBeforeCard: before(v.probe.requests, cardAt).map((r) => ({
      url: r.url,
      atMs: round(r.at),
      answeredMs: round(r.doneAt),
    })),
    answeredBeforeCard: v.probe.requests.filter((r) => r.doneAt !== null && r.doneAt < cardAt).length,
    answersAtStart: v.probe.answersAtStart,
    fontsLoadedMs: v.probe.fonts.map((f) => ({ family: f.family, atMs: round(f.at) })),
    firstPaintMs: round(v.firstPaint),
    offlineCardPaintedMs: round(median(offline.map((o) => o.probe.seen.cardPainted))),
    offlineStagesMs: Object.fromEntries(
      Object.keys(stages[0]).map((k) => [k, round(median(offline.map(stagesOf).map((x) => x[k])))]),
    ),
    traced: { cardPaintedMs: round(stagesOf(traced).cardPainted), ...breakdown },
  };
}

const ms = (n) => (Number.isFinite(n) ? `${n} ms` : 'n/a');

/** The report's section: the second visit's stages and its main thread's work in each. */
export function repeatStartMarkdown(b, figure) {
  if (!b) return '';
  if (b.error) return `\n## Repeat start, taken apart\n\nCould not be measured: ${b.error}\n`;
  const s = b.stagesMs;
  const stageRows = [
    ['document (index.html) received', s.documentReceived],
    ['start-up scripts received', s.scriptsReceived],
    ["kept copy of Home in the DOM (the page's own script)", s.copy],
    ['kept copy of Home painted: first highlight card on screen', s.copyPainted],
    ["first app DOM (React's first commit)", s.firstAppDom],
    ['splash route in the DOM', s.splash],
    ['tab bar in the DOM', s.tabs],
    ["live app's first highlight card in the DOM (the copy taken away)", s.card],
    ["live app's first highlight card painted (the app interactive)", s.cardPainted],
  ].map(([name, at]) => `| ${name} | ${ms(at)} |`);
  const phaseRows = b.traced.phases.map(
    (p) =>
      `| ${p.phase} | ${p.toMs - p.fromMs} ms | ${p.idleMs} ms | ${Object.entries(p.work)
        .filter(([, n]) => n >= 5)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')} | ${Object.entries(p.tasksBy ?? {})
        .filter(([, e]) => e.ms >= 5)
        .slice(0, 4)
        .map(([k, e]) => `${k}: ${e.tasks} × ${e.ms} ms`)
        .join(', ')} | ${Object.entries(p.jsByOwner ?? {})
        .filter(([, n]) => n >= 5)
        .slice(0, 6)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')} |`,
  );
  const evals = Object.entries(b.traced.evaluateScriptMs)
    .sort((a, c) => c[1] - a[1])
    .map(([k, n]) => `${k} ${n} ms`)
    .join(', ');
  const codeCache = (b.traced.codeCache ?? [])
    .map(
      (c) =>
        `${c.file} ${c.ms} ms (${c.kind ?? 'no'} cache${c.consumedBytes ? `, ${Math.round(c.consumedBytes / 1024)} KB used` : ''}${c.rejected ? ', rejected' : ''})`,
    )
    .join(', ');
  const scripts = b.scripts
    .map(
      (x) =>
        `${x.name} (${Math.round(x.bytes / 1024)} KB, ${x.viaWorker ? 'from the service worker' : 'not via the worker'}, received at ${x.receivedMs} ms)`,
    )
    .join('; ');
  const sw = b.serviceWorker;
  const idb =
    b.indexedDbBeforeCard.map((e) => `"${e.name}" at ${e.atMs} ms (open took ${ms(e.openMs)})`).join(', ') ||
    'none';
  const workers = b.workersBeforeCard.map((w) => `${w.url} at ${w.atMs} ms`).join(', ') || 'none';
  const requests = b.requestsBeforeCard.length;
  const fonts = b.fontsLoadedMs.length
    ? b.fontsLoadedMs.map((f) => `${f.family} at ${f.atMs} ms`).join(', ')
    : 'none during the start';
  return `
## Repeat start, taken apart

The repeat-start figure's second visit (same profile, 4× CPU throttling), ${b.runs} runs: median stages in ms since
navigation. First highlight card painted (the kept copy in ${b.copyPaintedRuns ?? 0} of ${b.runs} runs, else the app's) ${ms(b.secondVisitFirstCardPaintedMs)}
against the truly blank app's first paint ${ms(b.blankFirstPaintMs)} here (${b.firstCardRatio ?? 'n/a'}×; goal ≤ 1.2×${figure?.firstRatio ? `; the table above: ${figure.firstRatio}×` : ''});
the live app's card (the app interactive) ${ms(b.secondVisitCardPaintedMs)} (${b.ratio ?? 'n/a'}×${figure?.ratio ? `; the table above: ${figure.ratio}×` : ''}).

| stage | at |
|---|---|
${stageRows.join('\n')}

With the network cut for the second visit (the service worker serves the files, no answer can come) the kept copy is
painted at ${ms(b.offlineStagesMs?.copyPainted)} and the live card at ${ms(b.offlineCardPaintedMs)} (in the DOM at ${ms(b.offlineStagesMs?.card)}), median of ${b.runs} more runs.

The main thread in one traced second visit (card painted at ${ms(b.traced.cardPaintedMs)}; tracing slows it a little), per phase,
in ms (kinds under 5 ms left out):

| phase | length | main thread idle | main thread work | tasks by what their first call runs (count × ms) | CPU samples by package or app file (top 6) |
|---|---|---|---|---|---|
${phaseRows.join('\n')}

The last column comes from a second traced visit with V8's sampling profiler on (card at ${ms(b.traced.profiledCardPaintedMs)}: the profiler turns the code cache
off, so there it shares the time with compiling); each sample goes to the package or app file of its function, by the build's source maps.
Compiling with the code cache: ${codeCache || 'n/a'}.
Top-level script evaluation per file: ${evals || 'n/a'}. Start-up scripts: ${scripts}. Service worker: ${sw.controlledSecondVisit ? 'controls the second visit' : 'does not control the second visit'} (after the first visit: ${sw.afterFirstVisit.active ? 'active' : 'not active'}${sw.afterFirstVisit.installing ? ', still installing' : ''}); the document came through it in ${ms(sw.documentWorkerMs)} from its start at ${ms(sw.documentWorkerStartMs)}.
From the second of the ${b.runs} runs: before the card, ${b.fastStore.readsBeforeCard} localStorage reads (${b.fastStore.readMs} ms in all, the first at ${ms(b.fastStore.firstReadMs)}); IndexedDB opened: ${idb}; workers started: ${workers}; ${requests} back-end request(s) sent, ${b.answeredBeforeCard} answered; chunks fetched after the start-up scripts: ${b.laterScriptsBeforeCard.join(', ') || 'none'}. Fonts loaded: ${fonts}. First paint of the page (the kept copy when one was painted, else the launch colour) ${ms(b.firstPaintMs)}.
`;
}
