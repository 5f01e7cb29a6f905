import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import { contentSecurityPolicy, finishWebExport } from './webPage.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
// Big and repetitive enough to be worth compressing.
const BUNDLE = `${'console.log("Cổng thông tin điện tử");\n'.repeat(400)}`;

describe('the export is finished with its policy and compressed copies', () => {
  const settings = {
    BASE_URL: 'https://api.example.vn/v1',
    BASE_STORAGE: 'https://cdn.example.vn/storage',
    TTS_SYNTHESIZE_URL: 'https://texttospeech.googleapis.com/v1/text:synthesize',
    PUBLIC_SITE_URL: 'https://example.vn',
    WEB_PUSH_URL: 'https://push.example.vn/push',
  };
  const directives = (policy) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  test('the policy names the configured origins only, each once', () => {
    const policy = directives(
      contentSecurityPolicy({ ...settings, BASE_STORAGE: 'https://api.example.vn/storage' }),
    );
    assert.deepEqual(policy['connect-src'], [
      "'self'",
      'https://api.example.vn',
      'https://texttospeech.googleapis.com',
      'https://example.vn',
      'https://push.example.vn',
    ]);
    assert.deepEqual(policy['img-src'], ["'self'", 'https://api.example.vn', 'data:', 'blob:', 'https:']);
    assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'none'"]);
    assert.equal(policy['frame-ancestors'], undefined, 'not allowed in the page');
    assert.deepEqual(directives(contentSecurityPolicy(settings, { header: true }))['frame-ancestors'], [
      "'none'",
    ]);
  });

  test('settings that are unset or no web address add nothing', () => {
    const policy = directives(
      contentSecurityPolicy({
        BASE_URL: '',
        BASE_STORAGE: 'not a url',
        TTS_SYNTHESIZE_URL: "javascript:alert('x')",
        PUBLIC_SITE_URL: "https://x.vn/'; script-src *",
      }),
    );
    assert.deepEqual(policy['connect-src'], ["'self'", 'https://x.vn']);
    assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
  });

  test('the page gets the policy before anything loads, inline scripts by hash, and compressed copies', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-finish-'));
    try {
      const inline = 'window.__boot = 1;';
      const html = `<!doctype html><html lang="vi"><head><meta charset="utf-8" /><script>${inline}</script><script src="/a.js" defer></script></head><body>${' '.repeat(2000)}</body></html>`;
      await writeFile(path.join(dir, 'index.html'), html);
      await writeFile(path.join(dir, 'tiny.js'), 'x');
      const header = await finishWebExport(dir, settings);
      const page = await readFile(path.join(dir, 'index.html'), 'utf8');
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(page);
      assert.ok(meta);
      assert.ok(page.indexOf(meta[0]) < page.indexOf('<script'), 'before the first script');
      assert.equal(header, `${meta[1]}; frame-ancestors 'none'`);
      const hash = `'sha256-${(await import('node:crypto')).createHash('sha256').update(inline).digest('base64')}'`;
      assert.ok(directives(meta[1])['script-src'].includes(hash));
      assert.equal(
        zlib.brotliDecompressSync(await readFile(path.join(dir, 'index.html.br'))).toString(),
        page,
      );
      assert.equal(zlib.gunzipSync(await readFile(path.join(dir, 'index.html.gz'))).toString(), page);
      await assert.rejects(readFile(path.join(dir, 'tiny.js.br')), { code: 'ENOENT' });

      // Finishing twice leaves one policy.
      await finishWebExport(dir, settings);
      assert.equal(
        (await readFile(path.join(dir, 'index.html'), 'utf8')).match(/Content-Security-Policy/g)?.length,
        1,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test("the first screen's two faces are preloaded with the page, once however often it is finished", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-fonts-'));
    try {
      await writeFile(path.join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8" /></head><body></body></html>');
      const fonts = path.join(dir, 'assets/src/assets/fonts/web');
      await mkdir(fonts, { recursive: true });
      for (const face of ['Lato-Regular', 'Lato-Bold', 'Lato-Italic']) await writeFile(path.join(fonts, `${face}.${HASH}.woff2`), 'w');
      await finishWebExport(dir, settings);
      await finishWebExport(dir, settings);
      const page = await readFile(path.join(dir, 'index.html'), 'utf8');
      const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map((m) => m[1]);
      assert.deepEqual(preloads, [
        `/assets/src/assets/fonts/web/Lato-Regular.${HASH}.woff2`,
        `/assets/src/assets/fonts/web/Lato-Bold.${HASH}.woff2`,
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('the page opens connections to the back end early, both kinds, once however often it is finished', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-preconnect-'));
    try {
      await writeFile(path.join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8" /></head><body></body></html>');
      await finishWebExport(dir, settings);
      await finishWebExport(dir, settings);
      const page = await readFile(path.join(dir, 'index.html'), 'utf8');
      const links = [...page.matchAll(/<link rel="preconnect" href="([^"]+)"( crossorigin)? \/>/g)].map((m) => `${m[1]}${m[2] ?? ''}`);
      assert.deepEqual(links, [
        'https://api.example.vn crossorigin',
        'https://api.example.vn',
        'https://cdn.example.vn crossorigin',
        'https://cdn.example.vn',
      ]);
      // No back end set: nothing to open.
      await writeFile(path.join(dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
      await finishWebExport(dir, { BASE_URL: '', BASE_STORAGE: 'not a url' });
      assert.doesNotMatch(await readFile(path.join(dir, 'index.html'), 'utf8'), /preconnect/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('a service worker precaches the app\'s code and the first screen\'s faces, not its own files, the copies or the other faces', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-worker-'));
    try {
      const files = {
        'index.html': `<!doctype html><html><head><meta charset="utf-8" /></head><body>${' '.repeat(2000)}</body></html>`,
        [`_expo/static/js/web/index-${HASH}.js`]: BUNDLE,
        [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
        // The first screen's face, which the finished page preloads, and a face it does not.
        [`assets/src/assets/fonts/web/Lato-Regular.${HASH}.woff2`]: Buffer.alloc(4096, 1),
        [`assets/src/assets/fonts/web/Lato-Italic.${HASH}.woff2`]: Buffer.alloc(4096, 2),
        [`assets/src/assets/fonts/icons/Feather.${HASH}.woff2`]: Buffer.alloc(512, 3),
        // A screen off the first route: offline it must open too, visited before or not.
        [`_expo/static/js/web/articleScreens-${HASH}.js`]: BUNDLE,
        'manifest.webmanifest': '{}',
        'metadata.json': '{}',
      };
      for (const [name, body] of Object.entries(files)) {
        await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
        await writeFile(path.join(dir, name), body);
      }
      await finishWebExport(dir, settings);
      await finishWebExport(dir, settings);
      const page = await readFile(path.join(dir, 'index.html'), 'utf8');
      const worker = await readFile(path.join(dir, 'sw.js'), 'utf8');
      const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
      const entries = Object.fromEntries(listed.map((m) => [m[1], m[2]]));
      // Finished twice: the worker and its runtime are not listed as files of the export.
      assert.deepEqual(listed.map((m) => m[1]).sort(), [
        `_expo/static/js/web/articleScreens-${HASH}.js`,
        `_expo/static/js/web/index-${HASH}.js`,
        `assets/src/assets/fonts/icons/Feather.${HASH}.woff2`,
        `assets/src/assets/fonts/web/Lato-Regular.${HASH}.woff2`,
        'index.html',
        'manifest.webmanifest',
      ]);
      // The rest of the app's files are kept at their first use.
      assert.match(worker, /"app-files"/);
      // Pictures are asked for with CORS and only real answers kept: an opaque one weighs ~7 MB of the quota.
      const pictures = /cacheName:"pictures",([^]*?)\}\),"GET"\)/.exec(worker)?.[1] ?? '';
      assert.match(pictures, /fetchOptions:\{mode:"cors",credentials:"omit"\}/);
      assert.match(pictures, /CacheableResponsePlugin\(\{statuses:\[200\]\}\)/);
      assert.match(pictures, /handlerDidError/);
      // Content-named files need no revision; the page's is its final content, policy and all.
      assert.equal(entries[`_expo/static/js/web/index-${HASH}.js`], 'null');
      const { createHash } = await import('node:crypto');
      assert.equal(entries['index.html'], `"${createHash('md5').update(page).digest('hex')}"`);
      assert.match(worker, /navigateFallback|createHandlerBoundToURL\("\/index\.html"\)/);
      // The worker is finished before the copies are made, so it has its own.
      assert.equal(zlib.brotliDecompressSync(await readFile(path.join(dir, 'sw.js.br'))).toString(), worker);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
