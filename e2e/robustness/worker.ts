// One browser context with one page, reused run after run: its own storage, its own faults.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS, WEB_URL } from '../browser';
import { FaultLine } from './faults';
import { PageWatch, instrumentContext, overlaysGone } from './watch';

// Reload now and then even when in-app address changes would do, so memory does not pile up.
const RELOAD_EVERY = 25;

export class Worker {
  readonly line = new FaultLine();
  /** Titles of the posts this context saved before its runs. */
  saved: string[] = [];
  page!: Page;
  watch!: PageWatch;
  /** Set when the page's renderer died (out of memory, for one); the next run gets a new page. */
  crashed = false;
  private visits = 0;
  private fresh = true;

  private constructor(
    readonly id: number,
    readonly context: BrowserContext,
  ) {}

  private async newPage(): Promise<void> {
    const page = await this.context.newPage();
    page.on('crash', () => {
      this.crashed = true;
    });
    this.page = page;
    this.watch = new PageWatch(page);
    this.crashed = false;
    this.fresh = true;
  }

  /** After a renderer crash: a new page in the same context, storage and faults kept. */
  async revive(): Promise<void> {
    await this.page.close().catch(() => undefined);
    await this.newPage();
  }

  static async start(
    browser: Browser,
    id: number,
    prepare?: (context: BrowserContext) => Promise<void>,
  ): Promise<Worker> {
    // The run cuts files and answers off with routes; a service worker would answer them from its cache.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, serviceWorkers: 'block' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    await instrumentContext(context);
    await prepare?.(context);
    const worker = new Worker(id, context);
    await worker.line.install(context);
    await worker.newPage();
    return worker;
  }

  /** The next run starts from a reload: after a crash, a stuck overlay or an unknown state. */
  spoil(): void {
    this.fresh = true;
  }

  /**
   * Opens an address as a fresh screen. A change of address inside the app rebuilds the whole
   * navigation state, so every screen on it starts over; the same address again would change
   * nothing, so that takes a reload.
   */
  async open(urlPath: string): Promise<void> {
    this.visits += 1;
    const current = decodeURIComponent(new URL(this.page.url() || WEB_URL).pathname);
    const reload =
      this.fresh ||
      current === decodeURIComponent(urlPath) ||
      this.visits % RELOAD_EVERY === 0 ||
      !this.page.url().startsWith(WEB_URL);
    this.fresh = false;
    if (reload) {
      await this.page.goto(WEB_URL + urlPath, { waitUntil: 'domcontentloaded', timeout: 20_000 });
      return;
    }
    await this.page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, urlPath);
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(ARTIFACTS, { recursive: true });
    await this.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
  }

  /** Saves the first `count` posts of the newest posts, healthy back end, and keeps their titles. */
  async savePosts(count: number): Promise<void> {
    this.line.clear();
    await this.open('/moi-nhat');
    const rows = this.page.getByTestId('post-row');
    await rows.first().waitFor({ timeout: 20_000 });
    await overlaysGone(this.page, 10_000);
    for (let i = 0; i < count; i++) {
      const row = rows.nth(i);
      const title = (await row.getAttribute('aria-label')) ?? '';
      await row.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
      await row.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });
      this.saved.push(title);
    }
  }

  /** Titles saved before the runs that the saved-posts tab no longer lists. */
  async lostPosts(): Promise<string[]> {
    this.line.clear();
    this.spoil();
    await this.open('/bai-da-luu');
    await this.page.getByRole('heading', { name: 'Bài đã lưu', exact: true }).waitFor({ timeout: 20_000 });
    const lost: string[] = [];
    for (const title of this.saved) {
      // The list comes once the database has opened and been read: on a busy machine, seconds.
      const shown = await this.page
        .getByRole('button', { name: title, exact: true })
        .first()
        .waitFor({ timeout: 15_000 })
        .then(
          () => true,
          () => false,
        );
      if (!shown) lost.push(title);
    }
    return lost;
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

/** Runs `jobs` on `workers`, each worker taking the next job as soon as it is free. */
export async function runPool<J>(
  workers: readonly Worker[],
  jobs: readonly J[],
  run: (worker: Worker, job: J) => Promise<void>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    workers.map(async (worker) => {
      while (next < jobs.length) {
        const job = jobs[next++];
        await run(worker, job);
      }
    }),
  );
}
