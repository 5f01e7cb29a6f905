import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { finishWebExport } from './webPage.mjs';

const settings = {
  BASE_URL: 'https://api.example.vn',
  BASE_STORAGE: 'https://cdn.example.vn/storage',
  NAME_SPACE: 'ns',
  SECRET_KEY: 'key',
  AUTHENTICATION: 'Basic abc',
};
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8" /></head><body><script src="/index.js" defer></script></body></html>';

async function finished(options) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-early-'));
  try {
    await writeFile(path.join(dir, 'index.html'), PAGE);
    // Finished twice, as a rebuild into the same folder does.
    await finishWebExport(dir, options);
    await finishWebExport(dir, options);
    return await readFile(path.join(dir, 'index.html'), 'utf8');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const scriptsOf = (page) =>
  [...page.matchAll(/<script id="early-answers">([\s\S]*?)<\/script>/g)].map((m) => m[1]);

test("the page carries the early requests' script once, before the app's bundle, allowed by its hash", async () => {
  const page = await finished(settings);
  const scripts = scriptsOf(page);
  assert.equal(scripts.length, 1);
  assert.ok(Buffer.byteLength(scripts[0]) < 2048, `${Buffer.byteLength(scripts[0])} bytes`);
  assert.ok(page.indexOf('early-answers') < page.indexOf('/index.js'));
  assert.ok(
    page.indexOf('Content-Security-Policy') < page.indexOf('early-answers'),
    'the policy comes first',
  );
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)[1];
  const hash = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
  assert.ok(
    policy
      .split('; ')
      .find((d) => d.startsWith('script-src '))
      .split(' ')
      .includes(hash),
  );
  assert.match(policy, /connect-src 'self' https:\/\/api\.example\.vn/);
});

test('the script asks the back end with the client headers at a route it knows, and nothing elsewhere or offline', async () => {
  const [source] = scriptsOf(await finished(settings));
  const run = (pathname, onLine = true) => {
    const sent = [];
    const window = {
      fetch: (url, init) => {
        sent.push({ url, method: init.method, headers: init.headers });
        return new Promise(() => {});
      },
      AbortController,
    };
    vm.runInNewContext(source, {
      window,
      fetch: window.fetch,
      AbortController,
      location: { pathname },
      navigator: { onLine },
      setTimeout: () => 0,
      Date,
      RegExp,
    });
    return { sent, store: window.__earlyAnswers };
  };
  const { sent, store } = run('/bai-viet/42');
  const headers = {
    Accept: 'application/json, text/plain, */*',
    'Content-Type': 'application/json',
    Namespace: 'ns',
    Secretkey: 'key',
    Authorization: 'Basic abc',
  };
  // The article and the zone list the main navigator asks for on every route.
  assert.deepEqual(JSON.parse(JSON.stringify(sent)), [
    { url: 'https://api.example.vn/v1/News/42', method: 'GET', headers },
    { url: 'https://api.example.vn/v1/Zone', method: 'GET', headers },
  ]);
  assert.equal(store.q.length, 2);
  assert.equal(store.w, 15000);
  assert.equal(store.route, 'PostDetail');
  assert.equal(run('/moi-nhat').store.route, 'Latest');
  assert.equal(run('/').sent.length, 5);
  for (const [pathname, onLine] of [
    ['/menu', true],
    ['/tim-kiem', true],
    ['/', false],
  ]) {
    const other = run(pathname, onLine);
    assert.equal(other.sent.length, 0, pathname);
    assert.equal(other.store, undefined);
  }
});

test('an export without a back end address gets no script', async () => {
  const page = await finished({ ...settings, BASE_URL: '' });
  assert.deepEqual(scriptsOf(page), []);
  assert.doesNotMatch(page, /__earlyAnswers/);
});

test("the page preloads a route's screen chunk with the shared chunks the bundle's table lists for it, at low priority", async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-early-chunks-'));
  const web = path.join(dir, '_expo/static/js/web');
  const name = (base) => `${base}-${'a'.repeat(32)}.js`;
  const at = (file) => `/_expo/static/js/web/${file}`;
  const shared = `__shared-0123456789abcdef-${'b'.repeat(32)}.js`;
  try {
    await mkdir(web, { recursive: true });
    await writeFile(path.join(dir, 'index.html'), PAGE);
    await writeFile(
      path.join(web, name('index')),
      `__d(function(){},1,{"0":2,"paths":{"7":${JSON.stringify([at(name('articleScreens')), at(shared)])}}});`,
    );
    for (const file of [name('articleScreens'), name('listScreens'), shared]) await writeFile(path.join(web, file), '');
    await finishWebExport(dir, settings);
    const [source] = scriptsOf(await readFile(path.join(dir, 'index.html'), 'utf8'));
    const chunks = (pathname) => {
      const links = [];
      const document = { createElement: () => ({ setAttribute(n, v) { this[n] = v; } }), head: { appendChild: (l) => links.push(l) } };
      const window = { fetch: () => new Promise(() => {}), AbortController };
      vm.runInNewContext(source, { window, fetch: window.fetch, AbortController, document, location: { pathname }, navigator: { onLine: true }, setTimeout: () => 0, Date, RegExp });
      assert.ok(links.every((l) => l.rel === 'preload' && l.as === 'script' && l.fetchpriority === 'low'), pathname);
      return links.map((l) => l.href);
    };
    assert.deepEqual(chunks('/bai-viet/42'), [at(name('articleScreens')), at(shared)]);
    // Not in the bundle's table: the chunk alone.
    assert.deepEqual(chunks('/moi-nhat'), [at(name('listScreens'))]);
    assert.deepEqual(chunks('/'), []);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test("Home's first picture is preloaded once the highlights are in, by the app's rule for picture addresses", async () => {
  const [source] = scriptsOf(await finished(settings));
  const picture = async (highlights, { ok = true } = {}) => {
    const links = [];
    const document = { createElement: () => ({ setAttribute(n, v) { this[n] = v; } }), head: { appendChild: (l) => links.push(l) } };
    const answer = (url) => {
      const body = url.includes('/highlights') ? highlights : [];
      const response = { ok, clone: () => ({ json: async () => (typeof body === 'string' ? JSON.parse(body) : body) }) };
      return Promise.resolve(response);
    };
    const window = { fetch: answer, AbortController };
    vm.runInNewContext(source, { window, fetch: answer, AbortController, document, location: { pathname: '/' }, navigator: { onLine: true }, setTimeout: () => 0, Date, RegExp });
    await new Promise((resolve) => setTimeout(resolve, 10));
    return links.map((l) => `${l.as} ${l.href} ${l.fetchpriority}`);
  };
  const image = (href) => [`image ${href} high`];
  for (const [highlights, expected] of [
    [[{ id: 1, avatar: '/images/a.png' }], image('https://cdn.example.vn/storage/images/a.png')],
    [[{ id: 1, avatar: 'https://elsewhere.vn/b.png' }], image('https://elsewhere.vn/b.png')],
    // The first post the app can read: one without an id is skipped, as the app skips it.
    [[{ avatar: '/x.png' }, null, { id: '2', avatar: '/c.png' }], image('https://cdn.example.vn/storage/c.png')],
    // An address hiding another scheme before "https://" is never loaded, as in the app.
    [[{ id: 1, avatar: 'javascript:alert(1)//https://x' }], []],
    [[{ id: 1, avatar: '' }], []],
    [[{ id: 1 }], []],
    [{ data: [{ id: 1, avatar: '/a.png' }] }, []],
    ['not json', []],
    [[], []],
  ]) {
    assert.deepEqual(await picture(highlights), expected, JSON.stringify(highlights));
  }
  assert.deepEqual(await picture([{ id: 1, avatar: '/a.png' }], { ok: false }), []);
});

test("Latest's first picture comes from the list in its answer's data", async () => {
  const [source] = scriptsOf(await finished(settings));
  const links = [];
  const document = { createElement: () => ({ setAttribute(n, v) { this[n] = v; } }), head: { appendChild: (l) => links.push(`${l.as} ${l.href}`) } };
  const answer = (url) =>
    Promise.resolve({ ok: true, clone: () => ({ json: async () => (url.includes('/flash') ? { data: [{ id: 7, avatar: '/p.png' }] } : []) }) });
  vm.runInNewContext(source, { window: { fetch: answer, AbortController }, fetch: answer, AbortController, document, location: { pathname: '/moi-nhat' }, navigator: { onLine: true }, setTimeout: () => 0, Date, RegExp });
  await new Promise((resolve) => setTimeout(resolve, 10));
  assert.deepEqual(links, ['image https://cdn.example.vn/storage/p.png']);
});
