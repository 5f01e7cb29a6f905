// One fault × screen run, and what the robustness run counts across all of them.
import type { Locator, Page, Request } from 'playwright-core';

import { type Fault } from './faults';
import { caughtUp } from '../browser';
import { article, scrollUp, SEARCH_TEXT, settled, type ScreenSpec } from './screens';
import { errorPageShown, overlaysGone } from './watch';
import type { Worker } from './worker';

export type Finding = { run: string; detail: string };

export class Tally {
  runs = 0;
  readonly crashes: Finding[] = [];
  readonly overlays: Finding[] = [];
  readonly contentLost: Finding[] = [];
  readonly refused: Finding[] = [];
  readonly notRecovered: Finding[] = [];
  savedLost = 0;
  readonly lostTitles: string[] = [];

  line(): string {
    return (
      `robustness: ${this.runs} fault × screen runs, ${this.crashes.length} crashes, ` +
      `${this.savedLost} saved posts lost, ${this.refused.length} refused addresses opened`
    );
  }

  /** Every finding, for the failure message. */
  report(): string {
    const parts: [string, Finding[]][] = [
      ['crashes', this.crashes],
      ['overlays left up', this.overlays],
      ['shown content lost', this.contentLost],
      ['refused addresses opened', this.refused],
      ['no recovery', this.notRecovered],
    ];
    return parts
      .filter(([, list]) => list.length > 0)
      .map(([name, list]) => `${name}:\n${list.map((f) => `  ${f.run}: ${f.detail}`).join('\n')}`)
      .join('\n');
  }
}

// Screens beneath the one on top stay in the page, hidden: only what the reader sees counts.
const visible = (locator: Locator, timeout: number) =>
  locator
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(
      () => true,
      () => false,
    );

const overlayLimit = (fault: Fault | undefined) => (fault?.kind === 'delay' ? 16_000 : 10_000);

let shots = 0;
const VERBOSE = process.env.ROBUSTNESS_VERBOSE === '1';

/** What every run checks once the reader is done: no crash, no overlay, nothing refused opened. */
async function finish(
  worker: Worker,
  tally: Tally,
  label: string,
  frame: Locator,
  fault: Fault | undefined,
  framed: boolean,
  started: number,
) {
  const { page } = worker;
  if (worker.crashed || page.isClosed()) {
    tally.crashes.push({ run: label, detail: 'the page crashed' });
    await worker.revive();
    if (VERBOSE) console.log(`[${worker.id}] ${label}: PAGE CRASHED after ${Date.now() - started} ms`);
    return;
  }
  const overlayGone = await overlaysGone(page, overlayLimit(fault));
  const errorPage = await errorPageShown(page);
  const frameNow = framed && (await visible(frame, 2000));
  const { errors, refused } = await worker.watch.take();
  if (worker.crashed) {
    tally.crashes.push({ run: label, detail: 'the page crashed' });
    await worker.revive();
    return;
  }

  const crash = [
    ...errors.map((e) => `page error: ${e}`),
    ...(errorPage ? ['the error page'] : []),
    ...(frameNow ? [] : ['no title bar (blank page)']),
  ];
  if (crash.length > 0) tally.crashes.push({ run: label, detail: crash.join('; ') });
  if (!overlayGone) tally.overlays.push({ run: label, detail: 'busy overlay still up' });
  for (const r of refused) tally.refused.push({ run: label, detail: r });
  if (crash.length > 0 || !overlayGone) {
    worker.spoil();
    await worker.screenshot(`robustness-finding-${++shots}`);
  }
  if (VERBOSE) {
    const notes = [...crash, ...(overlayGone ? [] : ['overlay up']), ...refused];
    console.log(
      `[${worker.id}] ${label}: ${Date.now() - started} ms${notes.length ? ` ${notes.join('; ')}` : ''}`,
    );
  }
}

const firstLine = (error: unknown) => (error as Error).message.split('\n')[0];

type RunSpec = {
  label: string;
  /** the title bar the run ends on */
  frame: Locator;
  /** the fault the run turns on: the fault line is emptied before and after it */
  fault?: Fault;
  /** a run that looks again at an earlier one's screen is not counted a second time */
  counted?: boolean;
  /** what the reader could not do; by itself not a crash */
  stopped?: (message: string) => void;
};

/**
 * The life every run kind shares: counted, the page's findings so far set aside, the reader's steps,
 * then the checks of `finish`. `steps` sets `shown.framed` once the title bar is seen.
 */
async function run(
  worker: Worker,
  tally: Tally,
  { label, frame, fault, counted = true, stopped }: RunSpec,
  steps: (shown: { framed: boolean }) => Promise<void>,
): Promise<void> {
  if (counted) tally.runs += 1;
  const started = Date.now();
  if (fault) worker.line.clear();
  await worker.watch.take();
  const shown = { framed: false };
  try {
    await steps(shown);
  } catch (error) {
    stopped?.(firstLine(error));
  }
  await finish(worker, tally, label, frame, fault, shown.framed, started);
  if (fault) worker.line.clear();
}

/** A fresh screen with the fault on (from the start, or from where the screen's reader turns it on). */
export async function faultRun(
  worker: Worker,
  tally: Tally,
  screen: ScreenSpec,
  fault: Fault,
  match: string,
): Promise<void> {
  const { page, line } = worker;
  const label = `${screen.name} × ${fault.label} @ ${match}`;
  const applyFault = () => line.set(fault, match);
  // A screen reached through another one has either title bar, depending on how far the reader got.
  const frame = screen.faultInAct ? page.getByRole('heading') : screen.frame(page);
  // e.g. no offer to open
  const stopped = (message: string) => {
    if (VERBOSE) console.log(`[${worker.id}] ${label}: the reader stopped: ${message}`);
  };
  await run(worker, tally, { label, frame, fault, stopped }, async (shown) => {
    if (!screen.faultInAct) applyFault();
    await worker.open(screen.path);
    shown.framed = await visible(frame, 10_000);
    if (shown.framed) {
      await overlaysGone(page, overlayLimit(fault));
      await screen.act?.({ page, fault, match, applyFault });
    }
  });
}

const rowsOf = (screen: ScreenSpec, page: Page) => screen.loaded!(page) as Locator;

/** The label of the row drawn highest: a recycling list's rows are not in the page in the order they are shown. */
async function firstLabel(screen: ScreenSpec, page: Page): Promise<string> {
  const rows = await rowsOf(screen, page).all();
  let top: { y: number; label: string } | undefined;
  for (const row of rows) {
    const box = await row.boundingBox();
    if (!box || (top && box.y >= top.y)) continue;
    top = { y: box.y, label: (await row.getAttribute('aria-label')) || (await row.innerText()) };
  }
  return top?.label ?? '';
}

const laterPage = (url: URL) => Number(url.searchParams.get('PageIndex')) >= 2;

/**
 * Scrolls towards the end, as a reader does, until the list asks for a later page. A list raises its
 * end only once its last rows are drawn, which on a busy machine can be after the wheel has stopped:
 * the reader then scrolls again. The time allowed counts from the first scroll, not from the start.
 */
async function scrollUntilAsked(page: Page, asked: Request[], isLaterPage: (r: Request) => boolean): Promise<Request> {
  const until = Date.now() + 20_000;
  await page.mouse.move(187, 450);
  while (asked.length === 0) {
    if (Date.now() > until) throw new Error('scrolling to the end asked for no next page');
    await page.mouse.wheel(0, 3000);
    await page.waitForRequest(isLaterPage, { timeout: 250 }).catch(() => undefined);
  }
  return asked[0];
}

/**
 * Shown content stays: page 1 loads healthy, the fault meets every later page the reader scrolls
 * to; back at the top, the first row is still the one shown before.
 */
export async function keepsContentRun(
  worker: Worker,
  tally: Tally,
  screen: ScreenSpec,
  fault: Fault,
): Promise<void> {
  const endpoint = screen.uses[0];
  const { page, line } = worker;
  const label = `${screen.name} × ${fault.label} after content`;
  const stopped = (message: string) =>
    tally.contentLost.push({ run: label, detail: `could not check: ${message}` });
  // Every later page the list asks for, from the start: a list may ask before the reader scrolls.
  const asked: Request[] = [];
  const isLaterPage = (r: Request) => r.url().includes(endpoint) && laterPage(new URL(r.url()));
  const onRequest = (r: Request) => void (isLaterPage(r) && asked.push(r));
  page.on('request', onRequest);
  try {
    await run(worker, tally, { label, frame: screen.frame(page), fault, stopped }, readerScrolls);
  } finally {
    page.off('request', onRequest);
  }

  async function readerScrolls(shown: { framed: boolean }) {
    line.set(fault, endpoint, laterPage);
    worker.spoil();
    await worker.open(screen.path);
    shown.framed = await visible(screen.frame(page), 10_000);
    if (screen.name === 'Search') await page.getByPlaceholder('Nhập nội dung tìm kiếm').fill(SEARCH_TEXT);
    await rowsOf(screen, page).first().waitFor({ timeout: 15_000 });
    await overlaysGone(page, 10_000);
    const before = await firstLabel(screen, page);
    const request = await scrollUntilAsked(page, asked, isLaterPage);
    await settled(page, request);
    await caughtUp(page);
    await scrollUp(page);
    // A list that draws its rows anew after a long scroll shows the top row once it has drawn it.
    let after = '';
    const top = Date.now() + 5000;
    while ((after = (await visible(rowsOf(screen, page), 3000)) ? await firstLabel(screen, page) : '') !== before) {
      if (Date.now() > top) break;
      await caughtUp(page);
    }
    if (after !== before)
      tally.contentLost.push({
        run: label,
        detail: `first row was "${before.slice(0, 90)}", now "${after.slice(0, 90)}"`,
      });
  }
}

/** An article stays on screen when the related post the reader opens cannot be loaded. */
export async function keepsArticleRun(
  worker: Worker,
  tally: Tally,
  screen: ScreenSpec,
  fault: Fault,
): Promise<void> {
  const { page, line } = worker;
  const label = `${screen.name} × ${fault.label} on a related post`;
  const stopped = (message: string) =>
    tally.contentLost.push({ run: label, detail: `could not check: ${message}` });
  await run(worker, tally, { label, frame: screen.frame(page), fault, stopped }, async (shown) => {
    const { news, newsRelations } = await article();
    worker.spoil();
    await worker.open(screen.path);
    shown.framed = await visible(screen.frame(page), 10_000);
    const related = page.getByRole('button', { name: newsRelations[0].title, exact: true }).first();
    await related.waitFor({ timeout: 15_000 });
    await overlaysGone(page, 10_000);
    line.set(fault, '*');
    await related.scrollIntoViewIfNeeded();
    if (!(await visible(page.getByText(news.title, { exact: true }), 3000)))
      throw new Error('the article title is not shown');
    await related.click({ timeout: 3000 });
    await overlaysGone(page, overlayLimit(fault));
    const still = await visible(page.getByText(news.title, { exact: true }), 3000);
    if (!still)
      tally.contentLost.push({ run: label, detail: `the article "${news.title.slice(0, 60)}" went away` });
  });
}

/**
 * A visit under whatever the caller set up (a back end that is down, storage that is junk): the frame
 * shows, overlays go, nothing crashes. `reload` makes it a start of the app.
 */
export async function plainRun(
  worker: Worker,
  tally: Tally,
  screen: ScreenSpec,
  mode: string,
  reload = true,
): Promise<void> {
  const { page } = worker;
  const label = `${screen.name} × ${mode}`;
  await run(worker, tally, { label, frame: screen.frame(page) }, async (shown) => {
    if (reload) worker.spoil();
    await worker.open(screen.path);
    shown.framed = await visible(screen.frame(page), 10_000);
    if (shown.framed) {
      await overlaysGone(page, 10_000);
      await screen.act?.({ page, fault: undefined, match: '*', applyFault: () => undefined });
    }
  });
}

/**
 * With the back end back, a revisit inside the app (away and back again, as a reader would) shows
 * the screen's content.
 */
export async function recoveryRun(
  worker: Worker,
  tally: Tally,
  screen: ScreenSpec,
  mode: string,
): Promise<void> {
  const { page } = worker;
  const label = `${screen.name} after ${mode}`;
  // Recovering can lead on to another screen (an offer's page from the list).
  const frame = screen.recovered ? page.getByRole('heading') : screen.frame(page);
  const stopped = (message: string) => tally.notRecovered.push({ run: label, detail: message });
  await run(worker, tally, { label, frame, counted: false, stopped }, async (shown) => {
    await worker.open(screen.path === '/bai-da-luu' ? '/lien-he' : '/bai-da-luu');
    await worker.open(screen.path);
    shown.framed = await visible(screen.frame(page), 10_000);
    await screen.recover?.(page);
    const shows = await (screen.recovered ?? screen.loaded)?.(page);
    if (shows && !(await visible(shows, 15_000)))
      tally.notRecovered.push({ run: label, detail: 'the content did not come back' });
  });
}
