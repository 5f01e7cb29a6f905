// Builds the production web export against a demo back end on loopback and runs the browser
// journeys in headless Chromium: all of them in a 375 × 812 window, then a representative set again
// in a 1440 × 900 desktop window. Arguments narrow the journeys: `npm run e2e -- home latest`;
// E2E_VIEWPORT=1440x900 runs the chosen ones once, in that window only.
//
// The journeys run in lanes side by side (E2E_LANES, 3 unless set). Each lane has a site of its own:
// its own back end, its own export built against it and its own web server, each on its own port.
// A lane takes the next journey when it is free and resets its back end first, so every journey
// starts on a back end as a fresh start leaves it, whichever lane and whatever ran there before.

import {
  chromiumOrInstall,
  DESKTOP,
  DESKTOP_JOURNEYS,
  journeyEnv,
  journeyFiles,
  journeyName,
  PHONE,
  runJourneyFiles,
  startSite,
} from './journeys.mjs';

// The longest journeys go first, so the lanes finish together rather than one of them last.
const LONG_FIRST = ['robustness', 'reloadFrames', 'a11y', 'offline-articles', 'pictures', 'lists', 'storage', 'offline'];

const filters = process.argv.slice(2);
const files = journeyFiles(filters);
const viewports = process.env.E2E_VIEWPORT ? [process.env.E2E_VIEWPORT] : [PHONE, DESKTOP];
const jobs = viewports
  .flatMap((viewport) =>
    files
      .filter((file) => viewport !== DESKTOP || process.env.E2E_VIEWPORT || DESKTOP_JOURNEYS.includes(journeyName(file)))
      .map((file) => ({ file, viewport })),
  )
  .map((job, order) => ({ ...job, order, rank: LONG_FIRST.indexOf(journeyName(job.file)) }))
  .sort((a, b) => (a.rank < 0 ? 99 : a.rank) - (b.rank < 0 ? 99 : b.rank) || a.order - b.order);

const requested = Number(process.env.E2E_LANES ?? 3);
if (!Number.isInteger(requested) || requested < 1) {
  console.error(`E2E_LANES must be a whole number from 1, got "${process.env.E2E_LANES}"`);
  process.exit(2);
}
const laneCount = Math.min(requested, jobs.length);
if (jobs.length === 0) {
  console.error(`No journey matches ${filters.join(', ')}.`);
  process.exit(1);
}

let chromium;
try {
  chromium = chromiumOrInstall();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const sites = [];
const results = [];
let next = 0;
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

// Ctrl+C ends the lanes' back ends and web servers too.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await Promise.all(sites.map((site) => site.stop().catch(() => undefined)));
    process.exit(1);
  });
}

// One export at a time: the first lane starts its journeys while the next one builds.
let building = Promise.resolve();
function buildSite(lane) {
  const site = building.then(() => startSite({ quiet: lane > 0 }));
  building = site.catch(() => undefined);
  return site;
}

async function lane(index) {
  const site = await buildSite(index);
  sites.push(site);
  console.log(`lane ${index + 1}: web ${site.webUrl}, back end ${site.apiUrl} (${seconds(Date.now() - started)} in)`);
  while (next < jobs.length) {
    const job = jobs[next++];
    const name = `${job.file} in a ${job.viewport.replace('x', ' × ')} window`;
    const from = Date.now();
    let code;
    let output = '';
    try {
      await site.resetBackEnd();
      ({ code, output } = await runJourneyFiles([job.file], journeyEnv(site, chromium, job.viewport), {
        output: laneCount > 1 ? 'buffer' : 'inherit',
      }));
    } catch (error) {
      code = 1;
      output += `\n${error instanceof Error ? error.message : error}\n`;
    }
    const took = Date.now() - from;
    results.push({ name, ok: code === 0, took });
    if (laneCount > 1) process.stdout.write(`\n── ${name} (lane ${index + 1}) ──\n${output}`);
    console.log(`${code === 0 ? '✔' : '✖'} ${name}: ${seconds(took)}`);
  }
}

let failed = false;
try {
  const lanes = await Promise.allSettled(Array.from({ length: laneCount }, (_, i) => lane(i)));
  for (const outcome of lanes) {
    if (outcome.status === 'rejected') {
      failed = true;
      console.error(outcome.reason instanceof Error ? outcome.reason.message : outcome.reason);
    }
  }
} finally {
  await Promise.all(sites.map((site) => site.stop().catch(() => undefined)));
}

const failures = results.filter((r) => !r.ok);
if (results.length < jobs.length) failed = true;
console.log(
  `\nJourneys: ${results.length - failures.length} passed, ${failures.length} failed, ` +
    `${jobs.length - results.length} not run, in ${laneCount} lane${laneCount > 1 ? 's' : ''}, ${seconds(Date.now() - started)}`,
);
for (const f of failures) console.log(`  ✖ ${f.name}`);
process.exit(failed || failures.length > 0 ? 1 : 0);
