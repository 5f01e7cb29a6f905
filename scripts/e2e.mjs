// Builds the production web export against a demo back end on loopback and runs the browser
// journeys in headless Chromium: all of them in a 375 × 812 window, then a representative set again
// in a 1440 × 900 desktop window. Arguments narrow the journeys: `npm run e2e -- home latest`;
// E2E_VIEWPORT=1440x900 runs the chosen ones once, in that window only.
import { mkdtemp, rm } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { demoSettings, exportWeb, findChromium, freePort, projectEnv, ROOT, run, startDemoServer } from './lib.mjs';
import { finishWebExport, serveStatic } from './webServer.mjs';

const filters = process.argv.slice(2);
let chromium = findChromium();
// A fresh Debian machine has no browser yet: as root, install Debian's chromium, as CI does.
if (!chromium && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  console.log('Installing Debian\'s chromium for the browser journeys…');
  execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null'], { stdio: 'inherit' });
  chromium = findChromium();
}
if (!chromium) {
  console.error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const env = projectEnv();
const apiPort = await freePort();
const webPort = await freePort();
const settings = demoSettings(env, { host: '127.0.0.1', apiPort });
const work = await mkdtemp(path.join(os.tmpdir(), 'veltra-e2e-'));
const dist = path.join(work, 'dist');

const journeys = readdirSync(path.join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .map((f) => path.join('e2e', f));

// The journeys run again at desktop size: the shell, the lists, an article, the tabs, the desktop
// column and the promotions cover every screen's layout there.
const DESKTOP = '1440x900';
const DESKTOP_JOURNEYS = ['shell', 'lists', 'article', 'tabs', 'desktop', 'promotions', 'firstTaps'];
const runs = process.env.E2E_VIEWPORT
  ? [{ viewport: process.env.E2E_VIEWPORT, files: journeys }]
  : [
      { viewport: '375x812', files: journeys },
      {
        viewport: DESKTOP,
        files: journeys.filter((f) => DESKTOP_JOURNEYS.includes(path.basename(f, '.e2e.ts'))),
      },
    ].filter((r) => r.files.length > 0);

let demo;
let web;
let failed = false;
try {
  await exportWeb(dist, settings);
  // Served as npm start serves it, so every journey runs under the page's policy.
  const csp = await finishWebExport(dist, settings);
  demo = await startDemoServer(settings, { port: apiPort, dataDir: path.join(work, 'data') });
  web = await serveStatic(dist, webPort, '127.0.0.1', { csp });
  for (const { viewport, files } of runs) {
    console.log(`\nJourneys in a ${viewport.replace('x', ' × ')} window:`);
    // A failing run does not keep the other window's run from reporting.
    await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      env: {
        ...settings,
        E2E_WEB_URL: `http://127.0.0.1:${webPort}`,
        E2E_API_URL: demo.url,
        CHROMIUM_PATH: chromium,
        E2E_VIEWPORT: viewport,
      },
    }).catch((error) => {
      console.error(`${viewport}: ${error instanceof Error ? error.message : error}`);
      failed = true;
    });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  web?.close();
  await demo?.stop();
  await rm(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
