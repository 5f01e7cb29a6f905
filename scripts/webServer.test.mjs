import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress, serveStatic, workerPolicy } from './webServer.mjs';

const SECRET = 'secret beside the export';
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>${'<!-- -->'.repeat(200)}</body></html>`;
// Big and repetitive enough to be worth compressing.
const BUNDLE = `${'console.log("Cổng thông tin điện tử");\n'.repeat(400)}`;
const HASH = '0123456789abcdef0123456789abcdef';
const FILES = {
  'index.html': PAGE,
  [`_expo/static/js/web/index-${HASH}.js`]: BUNDLE,
  [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`]: Buffer.alloc(4096, 7),
  [`assets/src/assets/fonts/Lato-Regular.${HASH}.ttf`]: Buffer.alloc(4096, 1),
  [`assets/icons/close.${HASH}@2x.png`]: Buffer.from('png'),
  'fonts/app.woff2': Buffer.from('woff2'),
  'manifest.webmanifest': JSON.stringify({ name: 'Veltra', lang: 'vi', pad: 'x'.repeat(2000) }),
  'metadata.json': '{}',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  '.env': 'SECRET_KEY=private',
  '.well-known/assetlinks.json': '[]',
  'sw.js': 'importScripts("workbox-0a1b2c3d.js")',
  'workbox-0a1b2c3d.js': BUNDLE,
};

let work;
let dist;
let server;
let base;

before(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'veltra-web-'));
  dist = path.join(work, 'dist');
  for (const [name, body] of Object.entries(FILES)) {
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), body);
  }
  // Neighbours of the export that a request must never reach: a folder whose name starts the same,
  // a file beside it, and a link inside it that points out.
  await mkdir(path.join(work, 'dist-secret'));
  await writeFile(path.join(work, 'dist-secret', 'secret.txt'), SECRET);
  await writeFile(path.join(work, 'secret.txt'), SECRET);
  await symlink(path.join(work, 'secret.txt'), path.join(dist, 'link.txt'));
  await precompress(dist);
  server = await serveStatic(dist, 0, '127.0.0.1', { csp: "default-src 'self'; frame-ancestors 'none'" });
  base = { host: '127.0.0.1', port: server.address().port };
});

after(async () => {
  server?.close();
  await rm(work, { recursive: true, force: true });
});

/** A request sent as written: fetch() would tidy the path first. */
function request(pathname, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ ...base, path: pathname, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const isPage = (res) =>
  res.status === 200 &&
  res.headers['content-type'] === 'text/html; charset=utf-8' &&
  res.body.toString() === PAGE;

describe('requests that would leave the export', () => {
  const cases = [
    ['an encoded slash into a neighbour whose name starts the same', '/..%2Fdist-secret%2Fsecret.txt', 400],
    ['the same, one level down', '/assets/..%2F..%2Fdist-secret%2Fsecret.txt', 400],
    ['encoded dots and slash', '/%2e%2e%2fsecret.txt', 400],
    ['encoded dots in upper case', '/%2E%2E%2Fsecret.txt', 400],
    ['encoded dots as their own segments', '/%2e%2e/%2e%2e/secret.txt', 404],
    ['plain dots', '/../secret.txt', 404],
    ['backslashes', '/..\\..\\secret.txt', 404],
    ['encoded backslashes', '/..%5c..%5csecret.txt', 400],
    ['encoded backslashes inside a route', '/chuyen-muc/1/..%5C..%5Csecret.txt', 400],
    ['an encoded slash in a route segment', '/chuyen-muc/1/a%2Fsecret.txt', 'page'],
    ['a NUL', '/index.html%00.txt', 400],
    ['a NUL inside a route', '/bai-viet/1%00', 400],
    ['an absolute path', `/${encodeURIComponent(path.join('/', 'etc', 'hostname'))}`, 'page'],
    ['a link inside the export that points out', '/link.txt', 404],
    ['a network-path reference', '//secret.txt', 'page'],
  ];
  for (const [name, pathname, expected] of cases) {
    test(`${name}: ${pathname}`, async () => {
      const res = await request(pathname);
      assert.ok(!res.body.toString().includes(SECRET), 'never the neighbour');
      if (expected === 'page') assert.ok(isPage(res), `${res.status} ${res.body}`);
      else assert.equal(res.status, expected);
    });
  }
});

describe('bad requests get an answer and the server goes on', () => {
  for (const [name, pathname] of [
    ['a lone %', '/%'],
    ['a cut-off escape', '/bai-viet/%E0%A4%A'],
    ['no hex digits', '/chuyen-muc/%zz'],
    ['half a UTF-8 letter', '/tim-kiem/%C3'],
  ]) {
    test(`${name}: ${pathname}`, async () => {
      assert.equal((await request(pathname)).status, 400);
      assert.ok(isPage(await request('/')), 'still serving');
    });
  }
  test('methods other than GET and HEAD', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await request('/', { method });
      assert.equal(res.status, 405, method);
      assert.equal(res.headers.allow, 'GET, HEAD');
    }
  });
});

describe('route addresses fall back to the page; missing files are 404', () => {
  const cases = [
    ['/', 'page'],
    ['/moi-nhat', 'page'],
    ['/bai-viet/1001', 'page'],
    ['/chuyen-muc/12/Tp.%20HCM', 'page'],
    ['/chuyen-muc/12/Kinh%20t%E1%BA%BF%2FT%C3%A0i%20ch%C3%ADnh', 'page'],
    ['/chuyen-muc/12/node.js', 'page'],
    ['/tim-kiem?q=a.b', 'page'],
    ['/uu-dai/', 'page'],
    ['/.env', 'page'],
    ['/.env/', 'page'],
    ['/fonts', 'page'],
    [`/_expo/static/js/web/missing-${HASH}.js`, 404],
    [`/assets/src/assets/images/logo.${HASH}.png`, 404],
    ['/assets/', 404],
    ['/_expo', 404],
    ['/favicon.ico', 404],
    ['/index.js.map', 404],
  ];
  for (const [pathname, expected] of cases) {
    test(pathname, async () => {
      const res = await request(pathname);
      if (expected === 'page') {
        assert.ok(isPage(res), `${res.status}`);
        assert.equal(res.headers['cache-control'], 'no-cache');
      } else {
        assert.equal(res.status, expected);
        assert.equal(res.headers['cache-control'], 'no-store');
      }
    });
  }
});

describe('types and caching', () => {
  const cases = [
    [`/_expo/static/js/web/index-${HASH}.js`, 'text/javascript; charset=utf-8', 'immutable'],
    [
      `/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`,
      'application/wasm',
      'immutable',
    ],
    [`/assets/src/assets/fonts/Lato-Regular.${HASH}.ttf`, 'font/ttf', 'immutable'],
    [`/assets/icons/close.${HASH}@2x.png`, 'image/png', 'immutable'],
    ['/fonts/app.woff2', 'font/woff2', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/.well-known/assetlinks.json', 'application/json; charset=utf-8', 'no-cache'],
    // The worker and its runtime keep their addresses across builds: always asked for again.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/workbox-0a1b2c3d.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ];
  for (const [pathname, type, cache] of cases) {
    test(pathname, async () => {
      const res = await request(pathname);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
      assert.equal(
        res.headers['cache-control'],
        cache === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['content-security-policy'], "default-src 'self'; frame-ancestors 'none'");
    });
  }
  test('errors carry the policy too', async () => {
    assert.equal(
      (await request('/%')).headers['content-security-policy'],
      "default-src 'self'; frame-ancestors 'none'",
    );
  });
});

describe("the service worker's policy", () => {
  const page =
    "default-src 'self'; img-src 'self' https://cdn.example.vn data: blob: https:; connect-src 'self' https://api.example.vn; frame-ancestors 'none'";

  test('its fetches may reach every picture source the page may show', () => {
    assert.equal(
      workerPolicy(page),
      "default-src 'self'; img-src 'self' https://cdn.example.vn data: blob: https:; connect-src 'self' https://api.example.vn https://cdn.example.vn data: blob: https:; frame-ancestors 'none'",
    );
    assert.equal(workerPolicy("default-src 'self'"), "default-src 'self'", 'nothing to widen');
  });

  test('the worker and its runtime are sent with it, everything else with the page policy', async () => {
    const own = await serveStatic(dist, 0, '127.0.0.1', { csp: page });
    try {
      const ask = async (pathname) =>
        (await fetch(`http://127.0.0.1:${own.address().port}${pathname}`)).headers.get(
          'content-security-policy',
        );
      assert.equal(await ask('/sw.js'), workerPolicy(page));
      assert.equal(await ask('/workbox-0a1b2c3d.js'), workerPolicy(page));
      for (const pathname of ['/', `/_expo/static/js/web/index-${HASH}.js`, '/bai-viet/1']) {
        assert.equal(await ask(pathname), page, pathname);
      }
    } finally {
      own.close();
    }
  });
});

describe('compressed copies by Accept-Encoding', () => {
  const js = `/_expo/static/js/web/index-${HASH}.js`;
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
  const cases = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ];
  for (const [accept, expected] of cases) {
    test(`"${accept}" → ${expected ?? 'as stored'}`, async () => {
      const res = await request(js, { headers: accept ? { 'Accept-Encoding': accept } : {} });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], expected);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.equal((expected ? decode[expected](res.body) : res.body).toString(), BUNDLE);
    });
  }
  test('the page, the wasm and the fonts come compressed too; pictures and tiny files as stored', async () => {
    const expectations = [
      ['/moi-nhat', 'br'],
      [`/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`, 'br'],
      [`/assets/src/assets/fonts/Lato-Regular.${HASH}.ttf`, 'br'],
      ['/manifest.webmanifest', 'br'],
      [`/assets/icons/close.${HASH}@2x.png`, undefined],
      ['/icon.svg', undefined],
      ['/metadata.json', undefined],
    ];
    for (const [pathname, encoding] of expectations) {
      const res = await request(pathname, { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(res.headers['content-encoding'], encoding, pathname);
    }
  });
});

describe('HEAD and revalidation', () => {
  const js = `/_expo/static/js/web/index-${HASH}.js`;
  test('HEAD answers the headers of GET without a body', async () => {
    for (const pathname of [js, '/bai-viet/1']) {
      const get = await request(pathname, { headers: { 'Accept-Encoding': 'gzip' } });
      const head = await request(pathname, { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0);
      for (const name of ['content-type', 'content-length', 'content-encoding', 'etag', 'cache-control']) {
        assert.equal(head.headers[name], get.headers[name], name);
      }
    }
  });
  test('each stored copy has its own ETag, and a matching one gets 304', async () => {
    const tags = new Set();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await request(js, { headers: { 'Accept-Encoding': accept } });
      tags.add(first.headers.etag);
      const again = await request(js, {
        headers: { 'Accept-Encoding': accept, 'If-None-Match': first.headers.etag },
      });
      assert.equal(again.status, 304, accept);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers.etag, first.headers.etag);
      const stale = await request(js, { headers: { 'Accept-Encoding': accept, 'If-None-Match': '"other"' } });
      assert.equal(stale.status, 200);
    }
    assert.equal(tags.size, 3);
  });
  test('If-Modified-Since with no ETag to compare', async () => {
    const first = await request('/manifest.webmanifest');
    const later = new Date(Date.parse(first.headers['last-modified']) + 1000).toUTCString();
    assert.equal(
      (await request('/manifest.webmanifest', { headers: { 'If-Modified-Since': later } })).status,
      304,
    );
    const earlier = new Date(Date.parse(first.headers['last-modified']) - 1000).toUTCString();
    assert.equal(
      (await request('/manifest.webmanifest', { headers: { 'If-Modified-Since': earlier } })).status,
      200,
    );
  });
});

