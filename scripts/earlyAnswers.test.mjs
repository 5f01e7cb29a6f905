import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { finishWebExport } from './webServer.mjs';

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
  assert.deepEqual(JSON.parse(JSON.stringify(sent)), [
    {
      url: 'https://api.example.vn/v1/News/42',
      method: 'GET',
      headers: {
        Accept: 'application/json, text/plain, */*',
        'Content-Type': 'application/json',
        Namespace: 'ns',
        Secretkey: 'key',
        Authorization: 'Basic abc',
      },
    },
  ]);
  assert.equal(store.q.length, 1);
  assert.equal(store.w, 15000);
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
