// A browser that saved posts with the earlier web version, whose saved posts lived in a SQLite file
// of the origin's private file system, opens this version at the same address: every post is there,
// moved once; the engine that read the old file is not fetched again.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

import { WEB_URL, eventually, launch, pageErrors, screenshot, tab } from './browser';
import { storedIds } from './savedPosts';

// The last version whose web build kept the saved posts in that file.
const EARLIER_VERSION = '00156ff';
const ROOT = path.resolve(__dirname, '..');
const SAVED = 3;

let browser: Browser;
let work: string;
before(async () => {
  browser = await launch();
  work = mkdtempSync(path.join(os.tmpdir(), 'veltra-earlier-'));
});
after(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/** The earlier version's sources, its own scripts and this checkout's packages, built for the web. */
async function buildEarlier(): Promise<{ dist: string; csp: string; serveStatic: (dir: string, port: number, host: string, options: object) => Promise<Server> }> {
  const tree = path.join(work, 'tree');
  const dist = path.join(work, 'dist');
  execFileSync('sh', ['-c', `mkdir -p "${tree}" && git -C "${ROOT}" archive ${EARLIER_VERSION} | tar -x -C "${tree}"`]);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  const lib = await import(pathToFileURL(path.join(tree, 'scripts/lib.mjs')).href);
  const server = await import(pathToFileURL(path.join(tree, 'scripts/webServer.mjs')).href);
  // The runner's settings point it at the same demo back end.
  const settings = { ...process.env };
  await lib.exportWeb(dist, settings);
  const csp: string = await server.finishWebExport(dist, settings);
  return { dist, csp, serveStatic: server.serveStatic };
}

/** This version, as the runner serves it, answered at `port` too. */
function serveCurrent(port: number): Promise<Server> {
  const upstream = new URL(WEB_URL);
  const proxy = createServer((req, res) => {
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(port, '127.0.0.1', () => resolve(proxy));
  });
}

const stop = (server: Server) =>
  new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

const savedEntry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

// A clone without that history (a shallow one) cannot build it: the journey says so and is skipped.
const earlierAvailable = (() => {
  try {
    execFileSync('git', ['-C', ROOT, 'cat-file', '-e', `${EARLIER_VERSION}^{commit}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

test('posts saved with the earlier version are all in the saved-posts tab of this one, moved once', {
  skip: earlierAvailable ? false : `${EARLIER_VERSION} is not in this clone's history`,
}, async () => {
  const earlier = await buildEarlier();
  const server = await earlier.serveStatic(earlier.dist, 0, '127.0.0.1', { csp: earlier.csp });
  const address = server.address();
  assert.ok(address && typeof address === 'object');
  const port = address.port;
  const origin = `http://127.0.0.1:${port}`;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

  // The earlier version saves three posts and lists them.
  const old = await context.newPage();
  old.on('pageerror', (error) => pageErrors.push(error));
  await old.goto(`${origin}/moi-nhat`);
  const rows = old.getByTestId('post-row').filter({ visible: true });
  const titles: string[] = [];
  for (let i = 0; i < SAVED; i++) {
    const row = rows.nth(i);
    titles.push((await row.getAttribute('aria-label', { timeout: 20_000 })) ?? '');
    await row.getByRole('button', { name: 'Lưu bài viết', exact: true }).click({ timeout: 15_000 });
    await row.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).waitFor({ timeout: 15_000 });
  }
  await tab(old, 'Bài đã lưu').click();
  for (const title of titles) await savedEntry(old, title).waitFor({ timeout: 15_000 });
  assert.deepEqual(await storedIds(old), [], 'the earlier version kept nothing in IndexedDB');
  await old.close();

  // The same address now serves this version (the earlier one's service worker finds it and hands over).
  await stop(server);
  const proxy = await serveCurrent(port);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`${origin}/bai-da-luu`);
    const ids = await eventually(async () => {
      const stored = await storedIds(page).catch(() => []);
      return stored.length === SAVED ? stored : undefined;
    }, `the ${SAVED} saved posts moved into IndexedDB`);
    for (const title of titles) await savedEntry(page, title).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Không có dữ liệu', { exact: true }).count(), 0);
    await screenshot(page, 'migration-moved');

    // A start after the move reads IndexedDB alone: no engine, and an unsaved post stays unsaved
    // (a file left behind would bring it back).
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await tab(page, 'Mới nhất').click();
    const first = page.getByTestId('post-row').filter({ visible: true }).filter({ has: page.getByRole('button', { name: titles[0], exact: true }) });
    await first.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).click({ timeout: 20_000 });
    await first.getByRole('button', { name: 'Lưu bài viết', exact: true }).waitFor({ timeout: 10_000 });
    for (let start = 0; start < 2; start++) {
      await page.goto(`${origin}/bai-da-luu`);
      for (const title of titles.slice(1)) await savedEntry(page, title).waitFor({ timeout: 20_000 });
      assert.equal(await savedEntry(page, titles[0]).count(), 0, `start ${start + 1}: the unsaved post stays unsaved`);
    }
    const left = await storedIds(page);
    assert.equal(left.length, SAVED - 1);
    assert.ok(left.every((id) => ids.includes(id)));
    assert.deepEqual(fetched.filter((p) => /\.wasm$|\/expoSqlDb-[^/]*\.js$|\/worker-[^/]*\.js$/.test(p)), [], 'the SQLite engine stays on the server');
    assert.deepEqual(pageErrors, []);
    await page.close();
  } finally {
    await context.close();
    await stop(proxy);
  }
});
