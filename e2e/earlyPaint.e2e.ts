// A cold start's first paint: the page draws the screen of its address from the early answers before
// the bundle runs. Drawn alone (the bundle held back) it sits where the live screen then draws; in a
// normal start the live screen takes it away, and the two are never in the DOM together.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, launch, pageErrors, screenshot, VIEWPORT, WEB_URL } from './browser';

type Post = { id: number; title: string; avatar?: string };
type Box = { x: number; y: number; width: number; height: number };
type Watch = { layerSeen: boolean; bothSeen: boolean; afterDrawn: boolean };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Keeps the page's closed shadow roots where the test can read them, and notes what the DOM held. */
function watchLayer(liveText: string) {
  const watch: Watch = { layerSeen: false, bothSeen: false, afterDrawn: false };
  const roots: ShadowRoot[] = [];
  Object.assign(window, { __watch: watch, __roots: roots });
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const root = attach.call(this, init);
    roots.push(root);
    return root;
  };
  new MutationObserver(() => {
    const layer = document.querySelector('#first-paint[data-route]') !== null;
    if (layer) watch.layerSeen = true;
    const live = Array.from(document.querySelectorAll('#root *')).some((el) => el.children.length === 0 && el.textContent === liveText);
    if (layer && live) watch.bothSeen = true;
    // The app marks the page once its first screen is drawn, in the commit that takes the layer away.
    if (layer && document.documentElement.hasAttribute('data-first-screen')) watch.afterDrawn = true;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-first-screen'] });
}

/** Where a text (a leaf element holding exactly it) and a picture are drawn, in the layer or the live page. */
function boxesOf([where, text, picture]: readonly ['layer' | 'live', string, string | null]) {
  // No named helpers in here: they would not survive the trip into the page.
  const roots = (window as unknown as { __roots: ShadowRoot[] }).__roots;
  const scope: ParentNode | null = where === 'layer' ? roots[roots.length - 1] : document.getElementById('root');
  if (!scope) return null;
  const found: (Element | undefined)[] = [
    Array.from(scope.querySelectorAll('div')).find((el) => el.children.length === 0 && el.textContent === text && el.checkVisibility({ visibilityProperty: true })),
    picture ? Array.from(scope.querySelectorAll('img')).find((el) => el.getAttribute('src') === picture && el.checkVisibility({ visibilityProperty: true })) : undefined,
  ];
  const [textBox, pictureBox] = found.map((el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
  });
  return { text: textBox, picture: pictureBox };
}

const close = (a: Box | null, b: Box | null, what: string) => {
  assert.ok(a && b, `${what}: ${JSON.stringify(a)} / ${JSON.stringify(b)}`);
  for (const k of ['x', 'y', 'width', 'height'] as const) assert.ok(Math.abs(a[k] - b[k]) <= 3, `${what} ${k}: ${a[k]} drawn early, ${b[k]} live`);
};

async function firstPicture(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const roots = (window as unknown as { __roots: ShadowRoot[] }).__roots;
    const img = roots[roots.length - 1]?.querySelector('img[src*="/images/post-"], img[src*="/images/body-"]');
    return img ? img.getAttribute('src') : null;
  });
}

const screens = async (): Promise<[string, string, string, string][]> => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=1&ZoneId=0');
  const highlights = await api<Post[]>('/v1/News/highlights?Top=7&Position=0&ZoneId=0');
  const { news } = await api<{ news: Post & { author?: string } }>(`/v1/News/${latest[0].id}`);
  return [
    ['Home', '/', highlights[0].title, highlights[0].title],
    ['Latest', '/moi-nhat', latest[0].title, latest[0].title],
    ['PostDetail', `/bai-viet/${news.id}`, news.title, `Biên tập: ${news.author || 'Admin'}`],
  ];
};

test('drawn before the bundle, each first screen sits where the live one then draws it, out of reach of locators', async () => {
  for (const [route, address, title, second] of await screens()) {
    const held = await browser.newContext({ viewport: VIEWPORT });
    await held.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, (r) => r.abort());
    await held.addInitScript(watchLayer, title);
    const early = await held.newPage();
    await early.goto(WEB_URL + address);
    const layer = early.locator(`#first-paint[data-route="${route}"]`);
    await layer.waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await layer.getAttribute('aria-hidden'), 'true', route);
    assert.equal(await layer.getAttribute('inert'), '', route);
    // Its pictures loaded (or failed), then compare.
    await layer.evaluate((el) =>
      Promise.all(
        Array.from(el.querySelectorAll('img'), (img) =>
          img.complete ? undefined : new Promise((done) => ['load', 'error'].forEach((e) => img.addEventListener(e, done, { once: true }))),
        ),
      ),
    );
    await screenshot(early, `early-paint-${route}`);
    assert.equal(await early.getByText(title, { exact: true }).count(), 0, `${route}: the layer is not for the locators`);
    const picture = route === 'PostDetail' ? null : await firstPicture(early);
    if (route !== 'PostDetail') assert.ok(picture, `${route}: the first picture drawn early`);
    const drawn = await early.evaluate(boxesOf, ['layer', title, picture] as const);
    const drawnSecond = await early.evaluate(boxesOf, ['layer', second, null] as const);
    await held.close();

    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(watchLayer, title);
    const page = await context.newPage();
    const errorsBefore = pageErrors.length;
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(WEB_URL + address);
    await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    if (picture) await page.locator(`#root img[src="${picture}"]`).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    const live = await page.evaluate(boxesOf, ['live', title, picture] as const);
    const liveSecond = await page.evaluate(boxesOf, ['live', second, null] as const);
    close(drawn!.text, live!.text, `${route} title`);
    if (picture) close(drawn!.picture, live!.picture, `${route} picture`);
    if (route === 'PostDetail') close(drawnSecond!.text, liveSecond!.text, `${route} editor line`);

    const seen = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
    assert.equal(seen.layerSeen, true, `${route}: drawn early in a normal start`);
    assert.equal(seen.afterDrawn, false, `${route}: gone in the commit that draws the live screen`);
    // Latest's first rows come two at a time beneath the layer, which goes once all of them are in.
    if (route !== 'Latest') assert.equal(seen.bothSeen, false, `${route}: never beside the live screen`);
    assert.equal(await page.locator('#first-paint').count(), 0, `${route}: gone once the live screen is there`);
    assert.deepEqual(pageErrors.slice(errorsBefore), [], route);
    await context.close();
  }
});

test('a reader tapping before the app is there gets the live page at once; a route it does not draw starts the app straight away', async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // The bundle is held until the tap: it lands while only the early paint is on screen.
  let tapDone!: () => void;
  const tapped = new Promise<void>((resolve) => (tapDone = resolve));
  await context.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (r) => {
    await tapped;
    await r.continue();
  });
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/moi-nhat`);
  await page.locator('#first-paint[data-route="Latest"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.mouse.click(VIEWPORT.width / 2, 300);
  assert.equal(await page.locator('#first-paint').count(), 0, 'a tap takes the early paint away');
  tapDone();
  await page.getByRole('tab', { name: 'Mới nhất' }).waitFor({ timeout: 20_000 });

  const menu = await context.newPage();
  const started: string[] = [];
  // Scripts only: the worker, once it takes the page over, has the page fetch what it loaded again to keep it.
  menu.on('request', (request) => {
    if (/\/index-[^/]+\.js$/.test(request.url()) && request.resourceType() === 'script') started.push(request.url());
  });
  await menu.goto(`${WEB_URL}/menu`);
  await menu.getByRole('tab', { name: 'Menu' }).waitFor({ timeout: 20_000 });
  assert.equal(started.length, 1, started.join('\n'));
  assert.equal(await menu.locator('#first-paint').count(), 0);
  await context.close();
});
