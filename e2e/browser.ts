import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

// Without these Chromium keeps dialling the closed network of this machine.
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export async function launch(): Promise<Browser> {
  // Every journey file starts on a back end without fault switches left by an earlier one.
  await control('DELETE', '/__test/faults').catch(() => undefined);
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: QUIET_ARGS });
}

/** The journeys' window: 375 × 812 like the reference phone, or E2E_VIEWPORT ("1440x900", a desktop). */
export const VIEWPORT = (() => {
  const match = /^(\d+)x(\d+)$/.exec(process.env.E2E_VIEWPORT ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 375, height: 812 };
})();
const PHONE_WINDOW = VIEWPORT.width === 375 && VIEWPORT.height === 812;

/** A fresh page of the journeys' window size (see `VIEWPORT`), with its own storage; `options` add to or replace that. */
export async function openApp(
  browser: Browser,
  urlPath = '/',
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: PHONE_WINDOW ? 2 : 1, hasTouch: false, ...options });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    pageErrors.push(error);
  });
  await page.goto(WEB_URL + urlPath);
  return { context, page };
}

export const pageErrors: Error[] = [];

/** Puts the pointer over the app's column (the whole window on a phone, the middle on a desktop). */
export async function pointAtColumn(page: Page, y = 500): Promise<void> {
  const box = await page.getByTestId('app-column').boundingBox();
  await page.mouse.move(box ? box.x + box.width / 2 : VIEWPORT.width / 2, y);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const suffix = PHONE_WINDOW ? '' : `-${VIEWPORT.width}x${VIEWPORT.height}`;
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}${suffix}.png`) });
}

// The control endpoints answer only the build's own three headers, the ones the app sends.
const CONTROL_HEADERS = {
  Namespace: process.env.NAME_SPACE ?? '',
  Secretkey: process.env.SECRET_KEY ?? '',
  Authorization: process.env.AUTHENTICATION ?? '',
};

/** Asks the demo back end's control endpoints (requests log, visits, faults). */
export async function control<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
  const res = await fetch(API_URL + route, {
    method,
    headers: body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status === 401) throw new Error(`the demo back end refused ${method} ${route}: wrong control headers`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The tab cell with the given label in the bottom bar. */
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).last();

/** A GET on the back end with the build's headers, as the app would send it; must answer 200. */
export async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${API_URL}${path}`, {
    headers: {
      Namespace: process.env.NAME_SPACE ?? '',
      Secretkey: process.env.SECRET_KEY ?? '',
      Authorization: process.env.AUTHENTICATION ?? '',
    },
  });
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

/** The text of the first paragraph of an HTML body. */
export const firstParagraph = (html: string) => (/<p>([^<]+)<\/p>/.exec(html)?.[1] ?? '').trim();

/** Polls `probe` every 100 ms until it gives a value; fails naming `what` after `timeout` ms. */
export async function eventually<T>(probe: () => Promise<T | undefined>, what: string, timeout = 20_000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > until) throw new Error(`never happened: ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * The page has run what was waiting for it and drawn twice since: what an answer that has arrived or
 * an input that was handled set off (its handlers, the render they ask for) is on the screen. The
 * state to wait for before checking that something did not happen.
 */
export function caughtUp(page: Page): Promise<void> {
  return page
    .evaluate(
      () =>
        new Promise<void>((done) =>
          setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))), 0),
        ),
    )
    .catch(() => undefined);
}

/**
 * No fade is running: no finite animation is under way and two frames in a row draw every element at
 * the same opacity. A screen that fades in is judged (its contrast) once it has arrived. (Tickers
 * slide for good: places are not compared.)
 */
export async function fadesDone(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      // No named functions in here: the page gets this code without the runner's helpers for them.
      new Promise<boolean>((done) => {
        // An entrance still running (a finite CSS or Web animation) has not reached its final colours.
        const entering = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        if (entering) {
          done(false);
          return;
        }
        const before = Array.from(document.querySelectorAll('body *'), (el) => getComputedStyle(el).opacity).join(';');
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            done(Array.from(document.querySelectorAll('body *'), (el) => getComputedStyle(el).opacity).join(';') === before),
          ),
        );
      }),
    undefined,
    { timeout, polling: 100 },
  );
}

/** Resolves once the busy overlay has left the page. */
export const overlayGone = (page: Page, timeout = 20_000) =>
  page.getByRole('progressbar', { name: 'Đang tải' }).waitFor({ state: 'detached', timeout });
