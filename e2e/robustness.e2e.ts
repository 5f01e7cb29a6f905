// A hostile back end on every screen: each fault of the demo back end, on each endpoint a screen
// uses and on all of them at once, while several browser contexts visit every screen in parallel.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';

import { control, launch, WEB_URL } from './browser';
import { ALL_FAULTS, DELAY, QUICK_FAULTS, SERVER_ERROR, UNAUTHORISED, type Fault } from './robustness/faults';
import { faultRun, keepsArticleRun, keepsContentRun, plainRun, recoveryRun, Tally } from './robustness/runs';
import {
  api,
  ARTICLE,
  BOOKMARK,
  HOME,
  LATEST,
  MENU,
  OFFER_PAGE,
  OFFERS,
  SCREENS,
  SEARCH,
  ZONE_POSTS,
  type ScreenSpec,
} from './robustness/screens';
import {
  FONT_SIZE_ENTRY,
  databaseUnavailable,
  LOCALE_ENTRY,
  PERSIST_ENTRY,
  seedStorage,
  tabLabelSize,
} from './robustness/storage';
import { runPool, Worker } from './robustness/worker';

const WORKERS = Number(process.env.ROBUSTNESS_WORKERS ?? 6);
const SAVED_PER_WORKER = 2;

let browser: Browser;
const tally = new Tally();

before(async () => {
  browser = await launch();
  await control('DELETE', '/__test/faults');
});
// The journeys after this one find the back end as a fresh start leaves it.
after(async () => {
  for (const log of ['/__test/faults', '/__test/requests', '/__test/visits']) {
    await control('DELETE', log).catch(() => undefined);
  }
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

// Two ways for the back end to be down: nothing listening, and a gateway answering 503 everywhere
// (the back end's own switch, for every context at once).
const DOWN_MODES: {
  label: string;
  down: (workers: Worker[]) => Promise<void>;
  up: (workers: Worker[]) => Promise<void>;
}[] = [
  {
    label: 'connection refused',
    down: async (workers) => workers.forEach((w) => w.line.offline(true)),
    up: async (workers) => workers.forEach((w) => w.line.offline(false)),
  },
  {
    label: '503 from every endpoint',
    down: async () =>
      void (await control('POST', '/__test/faults', { match: '*', kind: 'status', status: 503 })),
    up: async () => void (await control('DELETE', '/__test/faults')),
  },
];

test('a start with the back end down shows every frame without overlays; a revisit recovers once it is back', async () => {
  if (process.env.ROBUSTNESS_ONLY && !new RegExp(process.env.ROBUSTNESS_ONLY).test('offline')) return;
  // The offer page is reached through the offers list, which recovers as far as opening an offer.
  const screens = SCREENS.filter((screen) => screen !== OFFER_PAGE);
  const before = tally.report();
  for (const mode of DOWN_MODES) {
    const workers = await Promise.all(screens.map((_, i) => Worker.start(browser, 100 + i)));
    try {
      await mode.down(workers);
      await Promise.all(screens.map((screen, i) => plainRun(workers[i], tally, screen, mode.label)));
      await mode.up(workers);
      await Promise.all(screens.map((screen, i) => recoveryRun(workers[i], tally, screen, mode.label)));
    } finally {
      await control('DELETE', '/__test/faults');
      await Promise.all(workers.map((w) => w.close()));
    }
  }
  assert.equal(tally.report().slice(before.length), '');
});

/** Whether the reader sees `locator` within `ms`. */
const shows = (locator: Locator, ms = 5000) =>
  locator
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );

test('storage that is junk or unreadable: the app starts with defaults and keeps what can still be read', async () => {
  if (process.env.ROBUSTNESS_ONLY && !new RegExp(process.env.ROBUSTNESS_ONLY).test('storage')) return;
  const before = tally.report();
  const problems: string[] = [];
  const workers: Worker[] = [];
  const start = async (prepare?: Parameters<typeof Worker.start>[2]) => {
    const worker = await Worker.start(browser, 200 + workers.length, prepare);
    workers.push(worker);
    return worker;
  };
  try {
    const clean = await start();
    await clean.open(LATEST.path);
    const defaultSize = await tabLabelSize(clean.page);

    // Every entry junk, the language unreadable: nothing to restore, the default text size.
    const junk = await start((context) =>
      seedStorage(
        context,
        { [PERSIST_ENTRY]: '{"zone": "{', [FONT_SIZE_ENTRY]: '{"level":', [LOCALE_ENTRY]: '\u0000' },
        [LOCALE_ENTRY],
      ),
    );
    await plainRun(junk, tally, LATEST, 'junk in every store');
    if ((await tabLabelSize(junk.page)) !== defaultSize) problems.push('junk text size: not the default');
    for (const screen of [HOME, MENU, BOOKMARK, ARTICLE]) {
      await plainRun(junk, tally, screen, 'junk in every store', false);
    }
    // The article's text-size panel starts from the stored level too: it opens all the same.
    await junk.page.getByRole('button', { name: 'Cỡ chữ', exact: true }).click();
    if (!(await shows(junk.page.getByTestId('font-level-2')))) problems.push('junk text size: no panel');

    // One slice broken, the zone slice whole, a valid text size: the zone names and the size survive,
    // even while the zone list cannot be fetched.
    const zones = await api<{ id: number; name: string }[]>('/v1/Zone');
    const slice: Record<string, unknown> = { state: 0 };
    zones.forEach((zone, i) => (slice[i] = { id: zone.id, name: `Lưu trữ ${zone.name}` }));
    const partial = await start((context) =>
      seedStorage(context, {
        [PERSIST_ENTRY]: JSON.stringify({ user: '{broken', token: '[1', zone: JSON.stringify(slice) }),
        [FONT_SIZE_ENTRY]: '4',
      }),
    );
    partial.line.set(SERVER_ERROR, '/v1/Zone');
    await plainRun(partial, tally, HOME, 'a broken slice beside readable ones');
    await plainRun(partial, tally, LATEST, 'a broken slice beside readable ones', false);
    if (!(await shows(partial.page.getByText(/^Lưu trữ /)))) problems.push('readable zone slice: names gone');
    if (!((await tabLabelSize(partial.page)) > defaultSize)) problems.push('stored text size 4: not applied');

    // A saved-posts database that cannot open: the saved-posts tab says it cannot read the list;
    // once the database opens again every post saved before is there.
    const noDb = await start();
    await noDb.savePosts(SAVED_PER_WORKER);
    await databaseUnavailable(noDb.context, WEB_URL);
    await plainRun(noDb, tally, BOOKMARK, 'a database that cannot open');
    if (!(await shows(noDb.page.getByText('Không thể đọc danh sách bài đã lưu lúc này', { exact: true }), 15_000))) {
      problems.push('database that cannot open: does not say the list cannot be read');
    }
    if (await shows(noDb.page.getByRole('button', { name: noDb.saved[0], exact: true }), 2000)) {
      problems.push('database that cannot open: it opened after all');
    }
    await plainRun(noDb, tally, LATEST, 'a database that cannot open');
    // Whether a post is saved is not known: no row offers to save or unsave it.
    if (await shows(noDb.page.getByRole('button', { name: /^(Lưu bài viết|Bỏ lưu bài viết)$/ }).filter({ visible: true }), 2000)) {
      problems.push('database that cannot open: a row claims to know whether its post is saved');
    }
    await databaseUnavailable(noDb.context, WEB_URL, false);
    const lost = await noDb.lostPosts();
    tally.savedLost += lost.length;
    if (lost.length > 0) problems.push(`database that could not open: lost ${lost.join(', ')}`);
  } finally {
    await Promise.all(workers.map((w) => w.close()));
  }
  assert.deepEqual(problems, []);
  assert.equal(tally.report().slice(before.length), '');
});

test('the run adds up: no crash, no saved post lost, no refused address opened', () => {
  console.log(tally.line());
  assert.equal(tally.crashes.length, 0);
  assert.equal(tally.savedLost, 0);
  assert.equal(tally.refused.length, 0);
});
