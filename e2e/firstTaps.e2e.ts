import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, pageErrors, tab, VIEWPORT, WEB_URL } from './browser';
import { PAGE } from '../src/startup/contract';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const KEY = PAGE.keptCopies['/'];
const CARD = '#root [data-testid="highlight-card"]';
const DELAYS_MS = [0, 100, 300, 700];

type Point = { x: number; y: number };
type Target = { name: string; point: Point; opened: (page: Page) => Promise<void> };

/**
 * From before the page's own scripts: the first paint, and every frame after it in which nothing is
 * on screen (neither the page's first paint, kept copy or cold one, nor any text or picture of the live app). Plain text: a function compiled for
 * the test carries helpers that do not exist in the page.
 */
const WATCH_BLANK = `(() => {
  const seen = { painted: false, blankFrames: 0, done: false };
  window.__seen = seen;
  new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) seen.painted = true;
  }).observe({ type: 'paint' });
  requestAnimationFrame(function frame() {
    if (seen.done) return;
    if (seen.painted) {
      const overlay = document.getElementById('first-paint');
      const copy = overlay && overlay.style.visibility !== 'hidden';
      const root = document.getElementById('root');
      const drawn = root && (root.innerText.trim() !== '' || root.querySelector('img'));
      if (!copy && !drawn) seen.blankFrames += 1;
    }
    requestAnimationFrame(frame);
  });
})();`;

/** A profile that has seen Home once and kept its copy; where the headline and the Latest tab are. */
async function visited(): Promise<{ context: BrowserContext; headline: Point; latest: Point; title: string }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/`);
  const card = page.locator(CARD).first();
  await card.waitFor({ timeout: 30_000 });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY, { timeout: 30_000 });
  const title = (await card.getAttribute('aria-label')) ?? '';
  const centre = async (box: { x: number; y: number; width: number; height: number } | null) => {
    assert.ok(box);
    return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  };
  const headline = await centre(await card.getByRole('button', { name: title, exact: true }).first().boundingBox());
  const latest = await centre(await tab(page, 'Mới nhất').boundingBox());
  await page.close();
  return { context, headline, latest, title };
}

/** A page at 4× CPU, so that a tap soon after the first paint meets what the page's script drew. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.addInitScript({ content: WATCH_BLANK });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { blankFrames: number; done: boolean } }).__seen);

test('a tap on a headline or a tab soon after the first paint opens what it names, once, with never a blank screen', async () => {
  const errorsBefore = pageErrors.length;
  const profile = await visited();
  const targets: Target[] = [
    {
      name: 'headline',
      point: profile.headline,
      opened: async (page) => {
        await page.waitForURL((url) => url.pathname.startsWith('/bai-viet/'), { timeout: 30_000 });
        await page.getByText(profile.title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      },
    },
    {
      name: 'Latest tab',
      point: profile.latest,
      opened: async (page) => {
        await page.waitForURL((url) => url.pathname === '/moi-nhat', { timeout: 30_000 });
        await page.locator('[data-testid="post-row"]:visible').first().waitFor({ timeout: 30_000 });
      },
    },
  ];
  for (const visit of ['cold', 'repeat'] as const) {
    for (const target of targets) {
      for (const delay of DELAYS_MS) {
        const label = `${visit}, ${target.name}, ${delay} ms after the first paint`;
        const context = visit === 'repeat' ? profile.context : await browser.newContext({ viewport: VIEWPORT });
        const page = await slowPage(context);
        await page.goto(`${WEB_URL}/`, { waitUntil: 'commit' });
        // What the reader taps: the page's first paint, the kept copy on a repeat visit and Home's first
        // window rendered at export on a cold one, filled from the early answers.
        const shown = await page.waitForFunction(
          (visit) => {
            const overlay = document.getElementById('first-paint');
            const up = overlay !== null && overlay.style.visibility !== 'hidden' && overlay.hasAttribute('data-route') === (visit === 'cold');
            return up && performance.now();
          },
          visit,
          { polling: 'raf', timeout: 30_000 },
        );
        // The reader taps `delay` ms after the paint was first seen, by the page's own clock.
        const at = (await shown.jsonValue()) as number;
        if (delay > 0) await page.waitForFunction((until) => performance.now() >= until, at + delay, { polling: 'raf', timeout: 30_000 });
        await page.mouse.click(target.point.x, target.point.y);
        await target.opened(page).catch((error: unknown) => assert.fail(`${label}: ${String(error).split('\n')[0]}`));
        const seen = await seenOf(page);
        await page.evaluate(() => ((window as unknown as { __seen: { done: boolean } }).__seen.done = true));
        assert.equal(seen.blankFrames, 0, `${label}: never a blank screen`);
        // Done once: one step back is Home again.
        if (target.name === 'headline') {
          await page.goBack();
          await page
            .waitForURL((url) => url.pathname === '/', { timeout: 10_000, waitUntil: 'commit' })
            .catch(() => assert.fail(`${label}: opened more than once (one step back is ${page.url()})`));
          await page.locator(CARD).first().waitFor({ timeout: 30_000 });
        }
        await page.close();
        // The repeat visits share the profile, and its copy, with the next one.
        if (visit === 'cold') await context.close();
      }
    }
  }
  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await profile.context.close();
});

/** Boxes of what both the cold first paint and the live Home draw, from `root` (the live page's, or the paint's shadow root). */
const BOXES = `(root) => {
  const one = (selector, text) => {
    const all = Array.from(root.querySelectorAll(selector));
    const found = text === undefined ? all[0] : all.find((e) => e.textContent.trim() === text);
    if (!found) return null;
    const r = found.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  return {
    'title bar': one('[role="heading"]', 'Cổng thông tin điện tửSoravin'),
    'search button': one('[aria-label="Tìm kiếm"]'),
    'offers button': one('[role="button"]', 'Xem thêm'),
    'news heading': one('[role="heading"]', 'TIN TỨC'),
    'first card': one('[data-testid="highlight-card"]'),
    "first card's picture": one('[data-testid="highlight-card"] img'),
    'first row': one('[data-testid="post-row"]'),
    'tab bar': one('[role="tablist"]'),
  };
}`;

type Box = { x: number; y: number; width: number; height: number } | null;

test("the cold first paint draws Home's first window where the live Home draws it", async () => {
  // What the page's script painted, before any of the app has run: its shadow root opened for the test.
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({
    content: `(() => { const attach = Element.prototype.attachShadow; Element.prototype.attachShadow = function (init) { const root = attach.call(this, { ...init, mode: 'open' }); window.__paintRoot = root; return root; }; })();`,
  });
  const painted = await context.newPage();
  await painted.route('**/_expo/static/js/**', (route) => route.abort());
  await painted.goto(`${WEB_URL}/`);
  await painted.waitForFunction(() => {
    const overlay = document.getElementById('first-paint');
    return overlay?.hasAttribute('data-route') && overlay.style.visibility !== 'hidden';
  }, null, { timeout: 30_000 });
  await painted.evaluate(() => document.fonts.ready.then(() => undefined));
  const paintBoxes = (await painted.evaluate(`(${BOXES})(window.__paintRoot)`)) as Record<string, Box>;
  await context.close();

  const live = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  await live.goto(`${WEB_URL}/`);
  await live.locator('#root [data-testid="post-row"]').first().waitFor({ state: 'attached', timeout: 30_000 });
  await live.evaluate(() => document.fonts.ready.then(() => undefined));
  const liveBoxes = (await live.evaluate(`(${BOXES})(document.getElementById('root'))`)) as Record<string, Box>;
  await live.context().close();

  for (const [name, box] of Object.entries(liveBoxes)) {
    const drawn = paintBoxes[name];
    assert.ok(box && drawn, `${name}: in both (live ${JSON.stringify(box)}, painted ${JSON.stringify(drawn)})`);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(Math.abs(box[side] - drawn[side]) <= 2, `${name}: ${side} ${drawn[side]} painted, ${box[side]} live`);
    }
  }
});
