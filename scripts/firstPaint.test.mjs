import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { buildIdentity, firstPaintScript, withFirstPaint, withPageScheme } from './firstPaint.mjs';
import { finishWebExport } from './webPage.mjs';

const page = (scripts) =>
  `<!doctype html><html><head><meta charset="utf-8" /></head><body><div id="root"></div>${scripts}</body></html>`;
const BUNDLES = '<script src="/_expo/static/js/web/index-aaa.js" defer></script>';
const inlineScripts = (html) =>
  [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);

describe("the page's first-paint script", () => {
  test('sits after the root and before the start-up scripts, with the build it was made for', () => {
    const html = withFirstPaint(page(BUNDLES));
    const build = buildIdentity(page(BUNDLES));
    assert.match(build, /^[0-9a-f]{16}$/);
    assert.ok(html.includes(`<meta name="build" content="${build}" />`));
    const at = html.indexOf('<script data-first-paint>');
    assert.ok(html.indexOf('<div id="root"></div>') < at && at < html.indexOf('<script src='));
    assert.deepEqual(inlineScripts(html), [firstPaintScript(build)]);
  });

  test('another build is another identity; a page finished twice carries one script; a page without scripts is left alone', () => {
    assert.notEqual(buildIdentity(page(BUNDLES)), buildIdentity(page(BUNDLES.replace('aaa', 'bbb'))));
    const twice = withFirstPaint(withFirstPaint(page(BUNDLES)));
    assert.equal(twice, withFirstPaint(page(BUNDLES)));
    assert.equal(withFirstPaint(page('')), page(''));
  });

  test('the finished page allows it by its hash', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-first-paint-'));
    try {
      await writeFile(path.join(dir, 'index.html'), page(BUNDLES));
      const header = await finishWebExport(dir, { BASE_URL: 'https://api.example.vn' });
      const html = await readFile(path.join(dir, 'index.html'), 'utf8');
      // The page's other inline script (the early requests) has its own tests.
      const script = /<script data-first-paint>([\s\S]*?)<\/script>/.exec(html)[1];
      assert.equal(script, firstPaintScript(buildIdentity(html)));
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      const scriptSrc = (policy) => policy.split('; ').find((d) => d.startsWith('script-src '));
      assert.ok(scriptSrc(header).split(' ').includes(hash));
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
      assert.ok(scriptSrc(meta[1]).split(' ').includes(hash));
      // The copy's styles come back as a style element.
      assert.ok(header.includes("style-src 'self' 'unsafe-inline'"));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("the page's scheme", () => {
  const head = '<!doctype html><html><head><meta charset="utf-8" /><meta name="color-scheme" content="light dark" /></head><body></body></html>';
  const colours = { light: '#E9EDF1', dark: '#0B0D10' };
  const KEY = 'mmkv.default\\COLOR_SCHEME';

  /** Runs the page's scheme script over a stored value (or a store that throws); returns the scheme it set. */
  const schemeFor = (stored) => {
    const [source] = [...withPageScheme(head, colours).matchAll(/<script data-scheme>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    const style = {};
    const localStorage = {
      getItem: (key) => {
        if (stored instanceof Error) throw stored;
        return key === KEY ? stored : null;
      },
    };
    vm.runInNewContext(source, { window: { localStorage }, document: { documentElement: { style } } });
    return style.colorScheme;
  };

  for (const [stored, scheme] of [
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', undefined],
    [null, undefined],
    ['"dark"', undefined],
    [new Error('denied'), undefined],
  ]) {
    test(`a stored ${stored instanceof Error ? 'store that throws' : JSON.stringify(stored)} starts the page in ${scheme ?? "the system's scheme"}`, () => {
      assert.equal(schemeFor(stored), scheme);
    });
  }

  test("paints the page in the app's colour for either scheme, first thing in the head, once however often finished", () => {
    const once = withPageScheme(head, colours);
    assert.equal(withPageScheme(once, colours), once);
    assert.match(once, /<style data-scheme>body\{[^<]*light-dark\(#E9EDF1,#0B0D10\)/);
    assert.ok(once.indexOf('data-scheme') < once.indexOf('</head>'));
  });
});
