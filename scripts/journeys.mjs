// What the browser journeys run against: a demo back end of their own, the production web export built
// against it, served as npm start serves it. Shared by `npm run e2e` and `npm run test:repeat`.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import { execFileSync, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { demoSettings, exportWeb, findChromium, projectEnv, ROOT, startDemoServer } from './lib.mjs';
import { finishWebExport } from './webPage.mjs';
import { serveStatic } from './webServer.mjs';

export const PHONE = '375x812';
// The journeys run again at desktop size: the shell, the lists, an article, the tabs, the desktop
// column and the promotions cover every screen's layout there; every screen's reload is filmed there too.
export const DESKTOP = '1440x900';
export const DESKTOP_JOURNEYS = ['shell', 'lists', 'article', 'tabs', 'desktop', 'promotions', 'firstTaps', 'reloadFrames'];

/** The journey files (`e2e/x.e2e.ts`) whose names contain one of `filters` (all without filters). */
export function journeyFiles(filters = []) {
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
    .sort()
    .map((f) => path.join('e2e', f));
}

export const journeyName = (file) => path.basename(file, '.e2e.ts');

/** Debian's chromium, installed first on a fresh machine when run as root (as CI does). */
export function chromiumOrInstall() {
  let chromium = findChromium();
  if (!chromium && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser journeys…");
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null'], {
      stdio: 'inherit',
    });
    chromium = findChromium();
  }
  if (!chromium) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium;
}

// Where the profile's demo addresses point before the back end has its port; it moves them to the
// port it listens on.
const PROFILE_PORT = 8787;

/**
 * A site of its own in `work`: the back end starts first, on a port the system hands it, so nothing
 * can take that port between the build naming it and the back end listening; then the export built
 * against it; then the web server, on a port of its own too. `stop()` ends both and removes `work`.
 */
export async function startSite({ env = projectEnv(), quiet = false } = {}) {
  const work = await mkdtemp(path.join(os.tmpdir(), 'veltra-site-'));
  const dist = path.join(work, 'dist');
  const dataDir = path.join(work, 'data');
  await mkdir(dataDir);
  let demo;
  let web;
  const stop = async () => {
    await new Promise((resolve) => (web ? web.close(resolve) : resolve()));
    web?.closeAllConnections?.();
    await demo?.stop();
    await rm(work, { recursive: true, force: true });
  };
  try {
    demo = await startDemoServer(demoSettings(env, { host: '127.0.0.1', apiPort: PROFILE_PORT }), { port: 0, dataDir });
    const settings = demoSettings(env, { host: '127.0.0.1', apiPort: demo.port });
    await exportWeb(dist, settings, undefined, { quiet });
    // Served as npm start serves it, so every journey runs under the page's policy.
    const csp = await finishWebExport(dist, settings);
    web = await serveStatic(dist, 0, '127.0.0.1', { csp });
    const webUrl = `http://127.0.0.1:${web.address().port}`;
    return { settings, apiUrl: demo.url, webUrl, resetBackEnd: () => resetBackEnd(demo.url, settings), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * The back end as a fresh start leaves it: no fault switches, no request log, no visits. Every
 * journey (and every repeat of one) starts from it, whatever ran before on the same back end.
 */
export async function resetBackEnd(apiUrl, settings) {
  const headers = { Namespace: settings.NAME_SPACE ?? '', Secretkey: settings.SECRET_KEY ?? '', Authorization: settings.AUTHENTICATION ?? '' };
  for (const route of ['/__test/faults', '/__test/requests', '/__test/visits']) {
    const res = await fetch(apiUrl + route, { method: 'DELETE', headers });
    if (!res.ok) throw new Error(`the back end did not reset ${route}: ${res.status}`);
  }
}

/** The environment of one journey process against `site`. */
export const journeyEnv = (site, chromium, viewport) => ({
  ...site.settings,
  E2E_WEB_URL: site.webUrl,
  E2E_API_URL: site.apiUrl,
  CHROMIUM_PATH: chromium,
  E2E_VIEWPORT: viewport,
});

/**
 * Runs journey files in one `node --test` process. `output` 'inherit' prints as it goes; 'buffer' keeps
 * it for the caller (parallel lanes print a journey whole). `counts` names a file for the test counts.
 */
export function runJourneyFiles(files, env, { output = 'inherit', counts, testNamePattern } = {}) {
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1'];
  if (testNamePattern) args.push(`--test-name-pattern=${testNamePattern}`);
  if (counts) args.push(...countingReporter(counts));
  return runNode([...args, ...files], env, output);
}

/** Reporter flags: the usual report on stdout, and one JSON line per finished test in `file`. */
export const countingReporter = (file) => [
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  `--test-reporter=${path.join(ROOT, 'scripts/testCounts.mjs')}`,
  `--test-reporter-destination=${file}`,
];

/** Runs node with `args`; resolves with its exit code and, when buffered, what it printed. */
export function runNode(args, env, output = 'inherit') {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env,
      stdio: output === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    if (output !== 'inherit') {
      child.stdout.setEncoding('utf8').on('data', (chunk) => (text += chunk));
      child.stderr.setEncoding('utf8').on('data', (chunk) => (text += chunk));
    }
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), signal, output: text }));
  });
}
