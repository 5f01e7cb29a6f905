// What a reader feels, beside a truly blank Expo app (bench/blank: one Text), in headless Chromium on
// this machine: every figure against its goal. Writes bench/REPORT.md (a full run) or
// bench/out/report-only.md (a part, or other builds compared), and bench/out/report.json. Time figures
// never fail the run.
//
//   npm run bench                                   everything (about 25 minutes)
//   npm run bench -- --only reader,openings         some parts: reader, openings, nextpage, longread, lighthouse, sizes
//   npm run bench -- --compare main=/work/main      another checkout's build beside this one, interleaved run by run
//   npm run bench -- --runs 3 --reuse               fewer runs; the exports of the last run again
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { longRead } from './bench-longread.mjs';
import { CPU_RATE, LONG_TASK_MS, nextPageWithoutInput, OPENINGS, QUIET_MS, readerFigures, VIEWPORT } from './bench-reader.mjs';
import { goal, holds, parseArgs, tableMarkdown, tally } from './bench-report.mjs';
import { lighthouseMedians } from './lighthouse.mjs';
import { precompress } from './webServer.mjs';
import { demoSettings, exportWeb, findChromium, freePort, projectEnv, ROOT, run, serveStatic, startDemoServer } from './lib.mjs';

const PARTS = ['reader', 'openings', 'nextpage', 'longread', 'lighthouse', 'sizes'];
const OUT = path.join(ROOT, 'bench/out');
const BLANK = path.join(ROOT, 'bench/blank');
const LIGHTHOUSE_RUNS = 3;
const QUIET_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu'];

const ms = (v) => (v === null || v === undefined ? 'not measured' : `${v} ms`);
const times = (v, of) => (v !== null && v !== undefined && of ? ` (${(v / of).toFixed(2)}×)` : '');
const kb = (n) => `${Math.round(n / 1024)} KB`;
const failed = (error) => ({ error: String(error?.message ?? error).split('\n')[0] });

/** A checkout's production web export, built by its own `web:export` script for the bench's back end. */
function exportCheckout(checkout, outDir, settings) {
  return run(process.execPath, [path.join(checkout, 'scripts/web-export.mjs'), outDir], { cwd: checkout, env: { ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' }, quiet: true });
}

/** The truly blank app, exported as Expo exports it (none of the app's page scripts) and compressed as the app is. */
async function exportBlank(outDir, settings) {
  await exportWeb(outDir, settings, BLANK, { quiet: true });
  await precompress(outDir);
}

/** The policy the exported page carries, sent as its header too (as `npm start` does). */
async function pagePolicy(dir) {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  return content?.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** Start-up JS: the scripts the page starts and its own inline scripts, gzip. */
async function startupJs(dir) {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/gi)].map((m) => m[1]).filter((src) => src.startsWith('/'));
  const inline = [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((code) => code.trim() !== '');
  let gzip = 0;
  let raw = 0;
  for (const bytes of [...(await Promise.all(sources.map((src) => readFile(path.join(dir, src))))), ...inline.map((code) => Buffer.from(code))]) {
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { gzip, raw, scripts: sources.length, inline: inline.length };
}

/** A post the demo back end knows, for the article's address. */
async function anArticleId(apiUrl, settings) {
  const res = await fetch(`${apiUrl}/v1/News/flash?PageIndex=1&PageSize=1&ZoneId=0`, {
    headers: { Namespace: settings.NAME_SPACE, Secretkey: settings.SECRET_KEY, Authorization: settings.AUTHENTICATION },
  });
  const body = await res.json();
  const id = body?.data?.[0]?.id;
  if (id === undefined) throw new Error('the demo back end listed no post');
  return id;
}

async function lighthouseBlock(chromiumPath, pages) {
  const simulated = await lighthouseMedians(pages, chromiumPath, LIGHTHOUSE_RUNS);
  const applied = await lighthouseMedians(pages, chromiumPath, LIGHTHOUSE_RUNS, { throttlingMethod: 'devtools', only: ['performance'] });
  return { simulated, applied };
}

// ---------------------------------------------------------------------------------------------------
// The report: one table per part, each row with its goal and whether it holds.

const ROUTE_NAMES = { Home: 'Home', Latest: 'Latest', PostDetail: 'an article' };

function readerRows(figures, label) {
  const f = figures[label];
  const blank = figures.blank;
  if (!f) return [];
  const rows = [];
  for (const [name, modes] of Object.entries(f)) {
    for (const mode of ['cold', 'repeat']) {
      const m = modes[mode];
      const b = blank?.[mode] ?? {};
      const at = `${ROUTE_NAMES[name] ?? name}, ${mode}`;
      if (m.lcp !== null || m.blocking !== null) {
        rows.push({ figure: `${at}: LCP`, value: m.lcp, reference: b.lcp, shown: `${ms(m.lcp)}${times(m.lcp, b.lcp)}`, blank: ms(b.lcp), goal: goal.ratio(1.3, "the blank app's LCP") });
        rows.push({ figure: `${at}: long frames' blocking, navigation → settled`, value: m.blocking, shown: ms(m.blocking), blank: ms(b.blocking), goal: goal.max(200) });
      }
      if (name === 'Home' && m.step !== null) rows.push({ figure: `${at}: first carousel step after the first paint`, value: m.step, shown: ms(m.step), blank: '', goal: goal.max(3500) });
      if (m.answered !== null || m.tasksAfter !== null) {
        const limit = mode === 'cold' ? 2 : 1.5;
        const what = name === 'PostDetail' ? 'its text-size panel opens' : 'the article opens';
        rows.push({
          figure: `${at}: a tap on the first ${name === 'PostDetail' ? 'control' : 'headline'} answered (${what})`,
          value: m.answered,
          reference: b.fcp,
          shown: `${ms(m.answered)}${times(m.answered, b.fcp)}, ${m.taps ?? '–'} taps${m.blockedBefore ? `; from the first tap to the answer ${m.blockedBefore.frames} blocking frames, ${m.blockedBefore.blocking} ms blocked` : ''}`,
          blank: `first paint ${ms(b.fcp)}`,
          goal: goal.ratio(limit, "the blank app's first paint"),
        });
        rows.push({
          figure: `${at}: start-up tasks ≥ ${LONG_TASK_MS} ms after the tapped article (panel) is on screen, until settled`,
          value: m.tasksAfter,
          shown: tasksText(m.tasksAfter, m.tasksRuns),
          blank: '',
          goal: goal.none(),
        });
      }
    }
  }
  return rows;
}

function tasksText(tasks, runs) {
  if (tasks === null) return 'not measured';
  if (tasks.length === 0) return `none in ${runs} runs`;
  const what = (t) => {
    const s = t.scripts[0];
    const source = s ? [s.type, s.invoker, s.source && `${s.source}${s.fn ? ` ${s.fn}` : ''}`].filter(Boolean).join(', ') : 'no script named';
    return `run ${t.run} at ${t.at} ms: ${t.ms} ms (${source})`;
  };
  return `${tasks.length} in ${runs} runs: ${tasks.slice(0, 6).map(what).join('; ')}${tasks.length > 6 ? '; …' : ''}`;
}

function openingRows(figures, label) {
  const home = figures[label]?.Home;
  if (!home) return [];
  const rows = [];
  for (const mode of ['cold', 'repeat']) {
    const m = home[mode];
    if (!m || m.interactions === 0) continue;
    for (const { key, name, goalMs } of OPENINGS) {
      const o = m.openings[key];
      rows.push({ figure: `${mode} profile: ${name}, tap → content on screen`, value: o?.median ?? null, shown: o ? `${o.median} ms (${o.samples.join(', ')})` : 'not measured', goal: goal.max(goalMs) });
    }
    rows.push({ figure: `${mode} profile: interactions over the reading, p98 (event timing)`, value: m.p98, shown: `${ms(m.p98)} (${m.interactions} interactions)`, goal: goal.max(120) });
    rows.push({ figure: `${mode} profile: the worst interaction of a reading (median over the runs)`, value: m.worst, shown: ms(m.worst), goal: goal.max(200) });
  }
  return rows;
}

function nextPageRows(next) {
  if (!next) return [];
  return next.map((n) => {
    const figure = `Latest, a ${n.posts}-post first page (cold, 4× CPU): page 2 asked with no input`;
    if (n.error) return { figure, value: null, shown: `not measured: ${n.error}`, goal: goal.yes('asked') };
    const shape = n.shape ? ` (its ${n.shape.rows} rows ${n.shape.rowsHeight} px tall in a list window of ${n.shape.windowHeight} px)` : '';
    return {
      figure,
      value: n.askedAfterMs !== null,
      shown: n.askedAfterMs !== null ? `asked ${n.askedAfterMs} ms after navigation` : `not asked within ${n.waitMs / 1000} s${shape}`,
      goal: goal.yes('asked'),
    };
  });
}

function longReadRows(lr) {
  if (!lr) return [];
  if (lr.error) return [{ figure: 'long read', value: null, shown: `not measured: ${lr.error}`, goal: goal.yes('measured') }];
  const place = (v) => (v.after ? `"${v.before.title.slice(0, 40)}…" at ${v.before.scrollTop} px → ${v.after.scrollTop} px${v.after.title === v.before.title ? '' : `, top row now "${v.after.title.slice(0, 40)}…"`}` : 'the list was not found after back');
  const threeScreens = lr.rowsMounted * lr.rowHeight <= 3 * lr.windowHeight + lr.rowHeight;
  return [
    { figure: 'Latest, 8 screens down → article → back: the same post in the same place (± 1 row)', value: lr.screens8.kept, shown: place(lr.screens8), goal: goal.yes('kept') },
    { figure: 'Latest, 8 screens down: back, tap → the row on screen', value: lr.screens8.ms, shown: ms(lr.screens8.ms), goal: goal.max(200) },
    { figure: `Latest, 40 screens down → article → back (${lr.screens40.visits.length} times): the place kept each time`, value: lr.screens40.kept, shown: lr.screens40.visits.map(place).join('; '), goal: goal.yes('kept') },
    { figure: 'Latest, 40 screens down: back, tap → the row on screen (median)', value: lr.screens40.ms, shown: `${ms(lr.screens40.ms)} (${lr.screens40.visits.map((v) => v.ms).join(', ')})`, goal: goal.max(200) },
    {
      figure: `${lr.articles} articles opened from Latest: JS heap growth per article over the last ${lr.articles / 2}, after forced GC`,
      value: lr.heapGrowthPerArticleKB,
      shown: `${lr.heapGrowthPerArticleKB} KB (${Object.entries(lr.heapMB).map(([n, mb]) => `${mb} MB after ${n}`).join(', ')})`,
      goal: goal.max(20, ' KB'),
    },
    { figure: `${lr.articles} articles opened from Latest: rows Latest keeps mounted`, value: threeScreens, shown: `${lr.rowsMounted} rows, ${lr.screensMounted} screens`, goal: goal.yes('≤ about 3 screens (3 windows + 1 row)') },
  ];
}

const LH_PAGES = { home: 'Home', latest: 'Latest', article: 'an article' };

function lighthouseRows(lh) {
  if (!lh) return [];
  if (lh.error) return [{ figure: 'Lighthouse', value: null, shown: `not measured: ${lh.error}`, goal: goal.min(95) }];
  const rows = [];
  const score = (r) => `${r.performance} (FCP ${(r.fcpMs / 1000).toFixed(1)} s, LCP ${(r.lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(r.tbtMs)} ms, ${kb(r.bytes)})`;
  for (const [method, min, text] of [
    ['simulated', 95, 'simulated throttling'],
    ['applied', 90, 'applied (devtools) throttling'],
  ]) {
    const set = lh[method];
    const blank = set.blank;
    for (const [key, name] of Object.entries(LH_PAGES)) {
      const r = set[key];
      if (!r) continue;
      rows.push({ figure: `${name}, ${text}: performance`, value: r.performance, shown: score(r), blank: blank ? String(blank.performance) : '', goal: goal.min(min) });
      rows.push({ figure: `${name}, ${text}: CLS`, value: Number(r.cls?.toFixed(3)), shown: String(Number(r.cls?.toFixed(3))), blank: blank ? String(Number(blank.cls?.toFixed(3))) : '', goal: goal.max(0.05, '') });
      if (method === 'simulated') rows.push({ figure: `${name}: accessibility`, value: r.accessibility, shown: String(r.accessibility), blank: blank ? String(blank.accessibility) : '', goal: goal.min(95) });
    }
  }
  return rows;
}

function sizeRows(sizes) {
  if (!sizes) return [];
  return [
    {
      figure: "start-up JS (the scripts the page starts and its inline scripts), gzip",
      value: sizes.app.gzip,
      reference: sizes.blank.gzip,
      shown: `${kb(sizes.app.gzip)} (${kb(sizes.app.raw)} raw)${times(sizes.app.gzip, sizes.blank.gzip)}`,
      blank: `${kb(sizes.blank.gzip)} (${kb(sizes.blank.raw)} raw)`,
      goal: goal.ratio(2.5, "the blank app's"),
    },
  ];
}

function sectionMarkdown(title, text, rows) {
  if (rows.length === 0) return '';
  return `\n## ${title}\n\n${text}\n\n${tableMarkdown(rows)}\n`;
}

function errorsText(errors) {
  return errors?.length ? `\nRuns that failed (left out of the medians): ${errors.join('; ')}\n` : '';
}

export function markdown(report) {
  const { reader, next, longread, lighthouse, sizes, builds, parts } = report;
  const sections = [];
  const allRows = [];
  const add = (title, text, rows, extra = '') => {
    allRows.push(...rows);
    sections.push(sectionMarkdown(title, text, rows) + extra);
  };
  const labels = Object.keys(builds).filter((l) => l !== 'blank');
  const runs = report.runs;
  if (reader && !reader.error && parts.includes('reader')) {
    for (const label of labels)
      add(
        `Start-up as a reader meets it: ${label}`,
        `${VIEWPORT.width} × ${VIEWPORT.height}, ${CPU_RATE}× CPU, medians of ${runs} runs, builds interleaved run by run; cold: a fresh profile, repeat: the same profile after one visit. In the page, without tracing. **LCP**: the last \`largest-contentful-paint\` entry (PerformanceObserver), against the truly blank app's. **Blocking**: the \`blockingDuration\` of every \`long-animation-frame\` entry from navigation until the page settled (the settle rule: the load event, then ${QUIET_MS / 1000} s without a long frame or a download); the goal is the lab's TBT goal. **Carousel**: the first change of an element's translation after first contentful paint, with no input. **Tap answered**: a reader taps the first headline (an article: its "Cỡ chữ" control) from the first contentful paint on, every 100 ms, until the article (the panel) is on screen; navigation → that frame, against the blank app's first paint; beside it, the long frames that blocked (a task of ${LONG_TASK_MS} ms or more) between the reader's first tap and the answer, and their blocking time (medians). **Start-up tasks**: in that visit, every long animation frame that holds a task of ${LONG_TASK_MS} ms or more (its \`blockingDuration\` above zero; a task's time counts its rendering when it is the frame's last) from the moment the tapped article (panel) is on screen until the page settled, that is while the reader reads what the first tap opened, with the longest script the long-animation-frame entry attributes (its kind, invoker, file and function when the browser gives them); the figure is the frame's whole length.`,
        readerRows(reader.figures, label),
        errorsText(reader.errors),
      );
  } else if (reader?.error) sections.push(`\n## Start-up as a reader meets it\n\nNot measured: ${reader.error}\n`);
  if (reader && !reader.error && parts.includes('openings')) {
    for (const label of labels)
      add(
        `First openings after the page has settled: ${label}`,
        `Home, ${CPU_RATE}× CPU, settled (the rule above), then a reading: an article from Home's first headline, back, the tabs Latest, Saved and Menu, a zone ("Giáo dục") from Menu and back, Home, Search from Home's title bar and back, the article again and its text-size panel, each step once the page is calm (${300} ms without a long frame). Each figure is the pointer press (its event's time stamp) to the first frame in which the step's content is on screen (in the window, visible and what a tap at its middle would reach): an article's "Biên tập:" line, Latest's and the zone's first row, Saved's "Không có dữ liệu" (the profile saved nothing), Menu's zone names, Search's field, Home's card, the panel's first level. Medians of ${runs} runs (each run's figure in brackets), in a fresh profile and in the repeat profile (Home visited once before, and its first headline opened by the tapping visit). The interactions are every \`event\` entry of the reading with an \`interactionId\` (entries of 16 ms or more, the least the browser reports), the longest entry of each interaction; p98 of all runs' interactions together (nearest rank); the worst per run against the 200 ms that web vitals call good.`,
        openingRows(reader.figures, label),
        parts.includes('reader') ? '' : errorsText(reader.errors),
      );
  }
  if (parts.includes('nextpage'))
    add(
      'A short first page',
      'Latest in a fresh profile at 4× CPU, the back end\'s own first page cut to three posts (and to two) on its way to the page (Playwright\'s routing), no input at all: navigation → the request of page 2 (measured from the bench\'s side), waited for 15 s. The journey `e2e/place.e2e.ts` ("a first page shorter than the window asks for the next one without any input") checks the two-post case for Latest and the offers, in `npm test`.',
      nextPageRows(next),
    );
  if (parts.includes('longread'))
    add(
      'A long read in Latest (the app only)',
      `${VIEWPORT.width} × ${VIEWPORT.height}, one fresh profile, the demo back end's 10 000 posts. At ${CPU_RATE}× CPU: Latest, wheeled down 8 screens (the list's scroll offset ≥ 8 window heights), its top whole row opened by a tap, then "Quay lại": back is the press to the first frame in which that row is on screen in Latest again; the place is kept when the row is the list's top row again within one row height and the scroll offset within one row height. Then on to 40 screens, the same three times. Then at 1× CPU (memory, not time): ${longread?.articles ?? 100} articles opened one after another, each the next row not yet opened, and back; the JS heap (\`Runtime.getHeapUsage\` after three forced collections) after 50 and after 100; rows mounted: the post rows in Latest's list after the last back, their height against the window.${longread?.seconds ? ` ${longread.seconds} s.` : ''}`,
      longReadRows(longread),
    );
  if (parts.includes('lighthouse'))
    add(
      'Lighthouse 12.2.3, mobile profile',
      `Each a cold load in a fresh Chromium, median of ${LIGHTHOUSE_RUNS} runs, served as \`npm start\` serves the export; simulated throttling (Lighthouse's default) and applied throttling (\`--throttling-method=devtools\`: 4× CPU, 150 ms, 1.6 Mbit/s). The blank app's figures beside them. The article is Latest's first post.`,
      lighthouseRows(lighthouse),
    );
  if (parts.includes('sizes')) add('Bytes', 'What the page starts before anything is drawn: the `<script src>` files of `index.html` and its inline scripts, each gzipped at level 9.', sizeRows(sizes));

  const t = tally(allRows);
  const unmet = allRows.filter((r) => holds(r.goal, r.value, r.reference) === false).map((r) => `${r.figure} (${r.shown})`);
  const buildLines = Object.entries(builds)
    .map(([label, b]) => `- **${label}**: ${b}`)
    .join('\n');
  return `# Benchmarks (${report.date})

What a reader feels, in headless Chromium on this shared machine (8 cores; other engineers' builds and journeys ran
meanwhile). Time figures vary with the machine's load and never fail a run; each row says its goal and whether
this run met it: ${t.holds} hold, ${t.fails} do not${t.unjudged ? `, ${t.unjudged} could not be judged` : ''}. This run (\`npm run bench${report.args.length ? ` -- ${report.args.join(' ')}` : ''}\`) took ${report.minutes} minutes.

${buildLines}
${unmet.length ? `\nGoals not met in this run:\n\n${unmet.map((u) => `- ${u}`).join('\n')}\n` : ''}${sections.join('')}
## Not in this bench

Offline reading and the caches' bounds are checked by the journeys \`e2e/offline-articles.e2e.ts\` and
\`e2e/offline-reload.e2e.ts\` and by the caches' unit tests; the requests of Home's first show and of a Latest page by
\`e2e/economy.e2e.ts\`; the tap on the first paint at 0, 100, 300 and 700 ms by \`e2e/firstTaps.e2e.ts\`, all in \`npm test\`.
The traced breakdown of the repeat start, the navigation-libraries baseline, the Android bundle size and the
text-size render counts left the bench: they measured a tracing tool or the code, not what a reader meets, and the
figures above replace the cold and repeat "card painted" times.
`;
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  const argv = process.argv.slice(2);
  const args = parseArgs(argv, PARTS);
  const parts = args.only.length ? args.only : PARTS;
  const has = (part) => parts.includes(part);
  const runs = args.runs ?? Number(process.env.BENCH_RUNS ?? 5);
  const reuse = args.reuse || process.env.BENCH_REUSE === '1';
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  await mkdir(OUT, { recursive: true });

  // The back end's address is built into each export: reused exports need the port they were built for.
  const portFile = path.join(OUT, 'api-port');
  const apiPort = reuse && existsSync(portFile) ? Number(await readFile(portFile, 'utf8')) : await freePort();
  await writeFile(portFile, String(apiPort));
  const settings = demoSettings(projectEnv(), { host: '127.0.0.1', apiPort });

  const commit = (dir) => {
    try {
      return execFileSync('git', ['-C', dir, 'log', '-1', '--format=%h %s'], { encoding: 'utf8' }).trim().slice(0, 90);
    } catch {
      return 'not a git checkout';
    }
  };
  const builds = { app: `this checkout (${commit(ROOT)})` };
  const dirs = { app: path.join(OUT, 'app-web'), blank: path.join(OUT, 'blank-web') };
  for (const [label, checkout] of Object.entries(args.compare)) {
    builds[label] = `${path.resolve(checkout)} (${commit(checkout)})`;
    dirs[label] = path.join(OUT, `compare-${label}-web`);
  }
  builds.blank = '`bench/blank`, an Expo app of one `Text` on the same SDK, exported as Expo exports it and served compressed like the app';
  for (const [label, dir] of Object.entries(dirs)) {
    if (reuse && existsSync(path.join(dir, 'index.html'))) continue;
    await rm(dir, { recursive: true, force: true });
    console.error(`bench: exporting ${label}`);
    if (label === 'blank') await exportBlank(dir, settings);
    else await exportCheckout(label === 'app' ? ROOT : path.resolve(args.compare[label]), dir, settings);
  }

  const demo = await startDemoServer({ ...settings, DEMO_POSTS: '10000' }, { port: apiPort });
  const servers = [];
  const urls = {};
  for (const [label, dir] of Object.entries(dirs)) {
    const port = await freePort();
    servers.push(await serveStatic(dir, port, '127.0.0.1', { csp: await pagePolicy(dir) }));
    urls[label] = `http://127.0.0.1:${port}`;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: QUIET_ARGS });
  const report = { date: new Date().toISOString(), args: argv, parts, runs, builds };
  try {
    if (has('reader') || has('openings')) {
      const apps = Object.fromEntries(Object.entries(urls).filter(([label]) => label !== 'blank'));
      report.reader = await readerFigures(browser, { apps, blank: urls.blank, runs, look: has('reader'), tap: has('reader'), read: has('openings') }).catch(failed);
    }
    if (has('nextpage')) {
      report.next = [];
      // Three posts as the goal names them; two as the journey has them.
      for (const posts of [3, 2]) report.next.push(await nextPageWithoutInput(browser, urls.app, { posts }).catch((error) => ({ posts, ...failed(error) })));
    }
    if (has('longread')) report.longread = await longRead(browser, urls.app).catch(failed);
    if (has('lighthouse')) {
      const article = await anArticleId(demo.url, settings);
      report.lighthouse = await lighthouseBlock(chromiumPath, { home: `${urls.app}/`, latest: `${urls.app}/moi-nhat`, article: `${urls.app}/bai-viet/${article}`, blank: `${urls.blank}/` }).catch(failed);
    }
    if (has('sizes')) report.sizes = { app: await startupJs(dirs.app), blank: await startupJs(dirs.blank) };
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await demo.stop();
  }
  report.minutes = Math.round((Date.now() - started) / 6000) / 10;
  await writeFile(path.join(OUT, 'report.json'), JSON.stringify(report, null, 2));
  const md = markdown(report);
  const full = args.only.length === 0 && Object.keys(args.compare).length === 0;
  const target = full ? path.join(ROOT, 'bench/REPORT.md') : path.join(OUT, 'report-only.md');
  await writeFile(target, md);
  console.log(md);
  console.error(`bench: ${report.minutes} min; report in ${path.relative(ROOT, target)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
