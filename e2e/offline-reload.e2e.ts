/*
 * Runs the exported web app under its service worker with the network off, then swaps the export
 * beneath an open page to see one build replace another. The first two tests visit online, wait
 * until the worker controls the page, go offline and check that page loads are answered by the
 * worker. The last one makes two copies of the served export in a temporary folder and serves them
 * in turn from one local server, so both share an origin and with it the worker and its caches.
 * pageErrors is shared, so each test notes its length first and judges only what was added.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile, cp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { createStaticHandler } from '../scripts/webServer.mjs';
import { control, launch, openApp, pageErrors, screenshot, tab, WEB_URL } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Resolves once a service worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker does not yet control this page: on a first visit the page was loaded
    // without one and has to be claimed.
    await navigator.serviceWorker.ready;
    // Without this return a page already under control would wait for an event that has passed.
    // Nothing is awaited between the check and addEventListener, so the change cannot slip in
    // between them.
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/** The http(s) addresses of the pictures the page shows, drawn in full. */
const shownPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.naturalWidth > 0 && /^https?:/.test(img.currentSrc))
      .map((img) => img.currentSrc),
  );

/** Whether a picture loads in the page as an <img> would load it. */
const pictureLoads = (page: Page, src: string) =>
  page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        // The image is never put into the document; setting src is enough to start the request.
        // The handlers come first so that neither outcome is missed.
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = address;
      }),
    src,
  );

test('after one visit the app opens with the network off, with the pictures it showed', async () => {
  const errorsBefore = pageErrors.length;
  const { context, page } = await openApp(browser);
  await tab(page, 'Mới nhất').click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  await controlled(page);

  // Under the worker now: an article and its pictures.
  const { data: latest } = await control<{ data: { id: number; title: string }[] }>(
    'GET',
    '/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0',
  );
  const row = page.getByRole('button', { name: latest[0].title }).first();
  await row.waitFor({ timeout: 20_000 });
  await page.getByRole('progressbar', { name: 'Đang tải' }).waitFor({ state: 'detached', timeout: 15_000 });
  // What was drawn before the worker took over came from the network alone.
  const earlier = new Set(await shownPictures(page));
  await row.click();
  const articlePath = `/bai-viet/${latest[0].id}`;
  await page.waitForURL((url) => url.pathname === articlePath);
  let pictures: string[] = [];
  // One deadline serves both loops below: finding a picture and seeing it stored have to fit into
  // the same 20 s.
  const until = Date.now() + 20_000;
  // Only pictures that first appear under the worker count. Those of the app's own origin come
  // from the precache, and those shown earlier may have been fetched before the worker could keep
  // them.
  while (
    (pictures = (await shownPictures(page)).filter((src) => !src.startsWith(WEB_URL) && !earlier.has(src)))
      .length === 0
  ) {
    assert.ok(Date.now() < until, 'the article shows no picture from the back end');
    await page.waitForTimeout(200);
  }
  let cached: string[] = [];
  // The worker stores a picture just after handing it over.
  const kept = () =>
    page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((r) => r.url));
  // cached starts empty and pictures does not, so the cache is read at least once before the loop
  // can end.
  while (!pictures.every((src) => cached.includes(src))) {
    assert.ok(Date.now() < until, `not kept: ${pictures.filter((src) => !cached.includes(src)).join(', ')}`);
    await page.waitForTimeout(200);
    cached = await kept();
  }

  // Answers of the back end are not the worker's to keep.
  const keptAnywhere = await page.evaluate(async () => {
    // Goes through every cache by name, not just 'pictures', so an answer kept anywhere on this
    // origin would be found.
    const all: string[] = [];
    for (const name of await caches.keys())
      all.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
    return all;
  });
  assert.deepEqual(
    keptAnywhere.filter((url) => /\/v1\//.test(new URL(url).pathname)),
    [],
  );

  await context.setOffline(true);
  await page.goto(WEB_URL + '/');
  // The response of the reload tells where the page came from. That it opens would not be enough,
  // as the browser's HTTP cache might also have supplied it.
  assert.ok((await page.reload())?.fromServiceWorker(), 'the page did not come from the worker');
  await tab(page, 'Trang chủ').waitFor({ timeout: 20_000 });
  await tab(page, 'Mới nhất').waitFor();
  // The app's own pictures come from the precache, the back end's from the pictures kept.
  assert.ok(
    (await shownPictures(page)).some((src) => src.startsWith(WEB_URL)),
    'no picture of the app drawn offline',
  );
  // These pictures belong to the article and need not be on Home, so each is requested by its
  // address.
  for (const src of pictures) assert.ok(await pictureLoads(page, src), `not drawn offline: ${src}`);
  await screenshot(page, 'offline-home');

  // Any route address opens the app's page offline; its content is the app's own business.
  for (const route of [articlePath, '/chuyen-muc/12/Tp.%20HCM']) {
    const res = await page.goto(WEB_URL + route);
    assert.ok(res?.fromServiceWorker(), `${route}: not from the worker`);
    await page.getByRole('button', { name: 'Quay lại' }).last().waitFor({ timeout: 20_000 });
  }
  await screenshot(page, 'offline-route');

  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await context.close();
});

test('after a visit of Home alone, the screens it never opened still open with the network off', async () => {
  const errorsBefore = pageErrors.length;
  const { context, page } = await openApp(browser);
  await tab(page, 'Trang chủ').waitFor({ timeout: 20_000 });
  // ready: installed, so everything it precaches is in its cache.
  await controlled(page);

  await context.setOffline(true);
  assert.ok((await page.reload())?.fromServiceWorker(), 'the page did not come from the worker');
  // Neither this screen nor Menu was opened online, so whatever code they need has to be in the
  // precache already.
  await tab(page, 'Bài đã lưu').click({ timeout: 20_000 });
  await page.getByText('Không có dữ liệu', { exact: true }).waitFor({ timeout: 20_000 });
  await tab(page, 'Menu').click();
  await page.getByText('Giao diện', { exact: true }).waitFor({ timeout: 20_000 });
  // This article was never read in this context, so the right outcome is the article screen's own
  // offline message, not the general error text checked for below.
  await page.goto(WEB_URL + '/bai-viet/1001');
  await page.getByText('Không thể tải bài viết khi ngoại tuyến').waitFor({ timeout: 20_000 });
  await screenshot(page, 'offline-unvisited-screens');
  assert.equal(await page.getByText('Đã có lỗi xảy ra').count(), 0);
  assert.deepEqual(pageErrors.slice(errorsBefore), []);
  await context.close();
});

/** Copies the served export: every file its worker precaches, and the worker. */
async function copyServedExport(dir: string): Promise<void> {
  const get = async (name: string) => {
    const res = await fetch(`${WEB_URL}/${name}`);
    assert.equal(res.status, 200, name);
    // Names use forward slashes as in addresses; splitting them lets path.join use the separator
    // of the platform. The body is written as bytes because the export also holds binary files.
    const file = path.join(dir, ...name.split('/'));
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, Buffer.from(await res.arrayBuffer()));
  };
  await get('sw.js');
  const worker = await readFile(path.join(dir, 'sw.js'), 'utf8');
  // The worker names its runtime without the extension: "./workbox-1a2b" gives workbox-1a2b, and
  // .js is added for the request.
  const runtime = /"\.\/(workbox-[0-9a-f]+)"/.exec(worker)?.[1];
  assert.ok(runtime, 'the worker names its runtime');
  await get(`${runtime}.js`);
  // Reads the precache list out of the worker's text: {url:"index.html",revision: gives
  // index.html. This depends on that exact spelling, and the assertion below fails if the pattern
  // stops fitting.
  const files = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  assert.ok(files.includes('index.html'));
  for (const name of files) await get(name);
}

/**
 * Script tags are joined with the resource timings, since a script loaded by other means appears
 * only there; the Set drops what is in both. Results look like _expo/static/js/web/index-1a2b.js,
 * without a leading slash, so they compare directly with oldMain, newMain and the precache list.
 */
const scriptsLoaded = (page: Page) =>
  page.evaluate(() =>
    [
      ...new Set([
        ...[...document.scripts].map((s) => s.src),
        ...performance.getEntriesByType('resource').map((e) => e.name),
      ]),
    ]
      .filter((src) => /\/_expo\/static\/js\/.*\.js$/.test(src))
      .map((src) => new URL(src).pathname.slice(1)),
  );

test('a new export replaces the old one on the next visit, never mixed with it', async () => {
  const work = await mkdtemp(path.join(os.tmpdir(), 'veltra-update-'));
  let server: Server | undefined;
  try {
    const a = path.join(work, 'a');
    const b = path.join(work, 'b');
    await copyServedExport(a);
    // Export B: its main bundle changed, so under a new name, and the page and worker that name it.
    await cp(a, b, { recursive: true });
    const page0 = await readFile(path.join(b, 'index.html'), 'utf8');
    // Named on the page's start-up script.
    const oldMain = /"[^"]*\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)[^"]*"/.exec(page0)?.[1];
    assert.ok(oldMain, 'the page loads its main bundle');
    // Only the final hash changes: index-1a2b.js keeps its folder and its index- prefix, so the
    // new name still has the shape of a hashed bundle.
    const newMain = oldMain.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000000b.js');
    await rename(path.join(b, oldMain), path.join(b, newMain));
    // The added comment line makes the content differ as well as the name, without changing what
    // the bundle does.
    await writeFile(path.join(b, newMain), `${await readFile(path.join(b, newMain), 'utf8')}\n// b\n`);
    await writeFile(path.join(b, 'index.html'), page0.replace(`/${oldMain}`, `/${newMain}`));
    // Has to come after the rename and the edits, since the new worker must list the files of B as
    // they now stand.
    await writeServiceWorker(b);

    const csp = (await fetch(WEB_URL)).headers.get('content-security-policy') ?? undefined;
    const handlers = { a: createStaticHandler(a, { csp }), b: createStaticHandler(b, { csp }) };
    // Looked up on each request, so assigning 'b' later switches the build with the server, port
    // and origin unchanged.
    let serving: keyof typeof handlers = 'a';
    server = createServer((req: IncomingMessage, res: ServerResponse) => handlers[serving](req, res));
    // Port 0 lets the system pick a free one, known only once listening has begun. Browsers allow
    // service workers on the loopback address without https.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const origin = `http://127.0.0.1:${port}`;

    const errorsBefore = pageErrors.length;
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    let loads = 0;
    // Attached before the first goto so that it counts too. Only main-frame navigations add up: 1
    // for the visit, 2 for the test's reload, 3 for the page's own reload onto B.
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
    });
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(origin + '/');
    await tab(page, 'Trang chủ').waitFor({ timeout: 20_000 });
    await controlled(page);
    assert.ok((await scriptsLoaded(page)).includes(oldMain));
    // The first install claims the page without reloading it.
    await page.waitForTimeout(500);
    assert.equal(loads, 1);

    serving = 'b';
    await page.reload();
    // The reload still opens A from the precache while B installs; once B takes over, the page
    // reloads itself onto B.
    const until = Date.now() + 30_000;
    let loaded: string[] = [];
    for (;;) {
      // The page may reload itself while the evaluation runs, which makes it reject. An empty list
      // then means "not yet" and the loop asks again.
      loaded = await scriptsLoaded(page).catch(() => []);
      if (loaded.includes(newMain)) break;
      assert.ok(Date.now() < until, `still on A: ${loaded.join(', ')}`);
      await page.waitForTimeout(250);
    }
    await tab(page, 'Trang chủ').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('load');
    // Read again after the load event, because the list that ended the loop may have been taken
    // while scripts were still arriving.
    loaded = await scriptsLoaded(page);
    assert.ok(!loaded.includes(oldMain), 'A and B mixed');
    const bFiles = new Set(
      [...(await readFile(path.join(b, 'sw.js'), 'utf8')).matchAll(/\{url:"([^"]+)",revision:/g)].map(
        (m) => m[1],
      ),
    );
    // Scripts that both builds share are in B's list as well and pass; one known to A alone would
    // fail here.
    for (const src of loaded) assert.ok(bFiles.has(src), `not B's: ${src}`);

    assert.equal(loads, 3, 'the reload, then one reload of its own onto B');

    // And it stays on B.
    await page.reload();
    await tab(page, 'Trang chủ').waitFor({ timeout: 20_000 });
    assert.ok((await scriptsLoaded(page)).includes(newMain));
    assert.deepEqual(pageErrors.slice(errorsBefore), []);
    await context.close();
  } finally {
    // server is still undefined when a step before createServer failed. The folder is removed
    // either way.
    server?.close();
    await rm(work, { recursive: true, force: true });
  }
});
