// A hostile back end on every screen: each fault of the demo back end, on each endpoint a screen
// uses and on all of them at once, while several browser contexts visit every screen in parallel.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { control, launch } from './browser';
import { ALL_FAULTS, DELAY, QUICK_FAULTS, SERVER_ERROR, UNAUTHORISED, type Fault } from './robustness/faults';
import { faultRun, keepsArticleRun, keepsContentRun, Tally } from './robustness/runs';
import { ARTICLE, LATEST, OFFERS, SCREENS, SEARCH, ZONE_POSTS, type ScreenSpec } from './robustness/screens';
import { runPool, Worker } from './robustness/worker';

const WORKERS = Number(process.env.ROBUSTNESS_WORKERS ?? 6);
const SAVED_PER_WORKER = 2;

let browser: Browser;
const tally = new Tally();

before(async () => {
  browser = await launch();
  await control('DELETE', '/__test/faults');
});
after(async () => {
  await control('DELETE', '/__test/faults').catch(() => undefined);
  await browser?.close();
});

type Job = { label: string; run: (worker: Worker) => Promise<void> };

function matrix(): Job[] {
  const visit = (screen: ScreenSpec, fault: Fault, match: string): Job => ({
    label: `${screen.name} × ${fault.label} @ ${match}`,
    run: (w) => faultRun(w, tally, screen, fault, match),
  });
  const keeps = (screen: ScreenSpec, fault: Fault): Job => ({
    label: `${screen.name} × ${fault.label} after content`,
    run: (w) => keepsContentRun(w, tally, screen, fault),
  });
  const keepsArticle = (fault: Fault): Job => ({
    label: `${ARTICLE.name} × ${fault.label} on a related post`,
    run: (w) => keepsArticleRun(w, tally, ARTICLE, fault),
  });

  // The long delay is slow: every screen once with all endpoints delayed, and once per paged list
  // and the article after their content is shown. They go first so the pool ends evenly.
  const slow: Job[] = [
    ...SCREENS.map((screen) => visit(screen, DELAY, '*')),
    ...[LATEST, ZONE_POSTS, SEARCH, OFFERS].map((screen) => keeps(screen, DELAY)),
    keepsArticle(DELAY),
  ];
  const quick: Job[] = [];
  for (const fault of QUICK_FAULTS) {
    for (const screen of SCREENS)
      for (const match of ['*', ...screen.uses]) quick.push(visit(screen, fault, match));
  }
  for (const fault of ALL_FAULTS.filter((f) => f !== DELAY)) {
    for (const screen of [LATEST, ZONE_POSTS, SEARCH, OFFERS]) quick.push(keeps(screen, fault));
  }
  // A related post whose load fails or holds no article leaves the article on show.
  for (const fault of [
    UNAUTHORISED,
    SERVER_ERROR,
    ...QUICK_FAULTS.filter((f) => f.kind === 'malformed' || f.kind === 'missingMembers'),
  ]) {
    quick.push(keepsArticle(fault));
  }
  return [...slow, ...quick];
}

test('every screen keeps its frame under every fault of every endpoint; overlays go, content and saved posts stay', async () => {
  const workers = await Promise.all(Array.from({ length: WORKERS }, (_, i) => Worker.start(browser, i)));
  try {
    await Promise.all(workers.map((w) => w.savePosts(SAVED_PER_WORKER)));
    // ROBUSTNESS_ONLY narrows the runs while a finding is looked into.
    const only = process.env.ROBUSTNESS_ONLY ? new RegExp(process.env.ROBUSTNESS_ONLY) : undefined;
    const jobs = matrix().filter((job) => !only || only.test(job.label));
    await runPool(workers, jobs, (worker, job) => job.run(worker));
    for (const worker of workers) {
      const lost = await worker.lostPosts();
      tally.savedLost += lost.length;
      tally.lostTitles.push(...lost);
    }
  } finally {
    await Promise.all(workers.map((w) => w.close()));
  }
  if (!process.env.ROBUSTNESS_ONLY) assert.ok(tally.runs >= 300, `only ${tally.runs} runs`);
  assert.equal(tally.report(), '');
  assert.deepEqual(tally.lostTitles, []);
});

test('the run adds up: no crash, no saved post lost, no refused address opened', () => {
  console.log(tally.line());
  assert.equal(tally.crashes.length, 0);
  assert.equal(tally.savedLost, 0);
  assert.equal(tally.refused.length, 0);
});
