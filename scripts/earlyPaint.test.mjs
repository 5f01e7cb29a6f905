/*
 * Checks the script that draws a route's first screen before the bundle starts, both as text in a
 * finished page and as code running in jsdom. The before hook fills a temporary export with empty
 * files, takes the paint's config from it, and builds the paint script and the early requests'
 * script once for the tests to share. Each drawing test goes through boot, which makes a fresh
 * window, runs the early script, then the paint script that reads its store, and returns what was
 * drawn and which scripts were started. The page tests instead compare strings and hashes, using
 * export directories of their own where the shared one does not fit.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { JSDOM } from 'jsdom';
import { tsImport } from 'tsx/esm/api';

import { earlyPaintConfig, earlyPaintScript, withEarlyPaint } from './earlyPaint.mjs';
import { buildIdentity, startUpScripts } from './firstPaint.mjs';
import { finishWebExport } from './webServer.mjs';

const HASH = 'a'.repeat(32);
/**
 * The order counts: it is the order the bundle must start in, and the build's identity is a hash
 * over these names in this order.
 */
const SCRIPTS = ['/_expo/static/js/web/__expo-metro-runtime-aaa.js', '/_expo/static/js/web/index-bbb.js'];
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /></head><body><div id="root"></div>${SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;
const settings = { BASE_URL: 'https://api.example.vn', BASE_STORAGE: 'https://cdn.example.vn/storage' };
/**
 * These are written empty, so a paint's config can only come from their names and places. In a
 * directory without them the page keeps its script elements.
 */
const FILES = [
  ...['Lato-Regular', 'Lato-Bold'].map((face) => `assets/src/assets/fonts/web/${face}.${HASH}.woff2`),
  ...['AntDesign', 'Entypo', 'Feather', 'MaterialCommunityIcons', 'FontAwesome', 'Fontisto'].map((set) => `assets/src/assets/fonts/icons/${set}.${HASH}.woff2`),
  ...['logo', 'sale_off', 'line'].map((name) => `assets/src/assets/images/${name}.${HASH}.png`),
];

let dir;
let config;
let script;
let getTime;
let early;
before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'veltra-early-paint-'));
  for (const file of FILES) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), '');
  }
  // Spread first, so that the two short waits win over the export's own. The test of answers that
  // never come measures against these 400 ms.
  config = { ...(await earlyPaintConfig(dir)), holdMs: 400, pictureWaitMs: 20 };
  // The script as the page carries it: minified.
  script = earlyPaintScript(config);
  // The app's modules are TypeScript, which tsImport loads into this plain module. Using the app's
  // own getTime makes the time test a comparison with the app, not with a copied table.
  ({ getTime } = await tsImport('../src/ui/time.ts', import.meta.url));
  // The early requests' script as the page carries it, whose store the paint reads.
  const { earlyScript } = await tsImport('../src/api/firstRequests.ts', import.meta.url);
  // The chunk named here for listScreens is the one the Latest test expects to find as a preload
  // link.
  early = earlyScript(settings, { listScreens: ['/_expo/static/js/web/listScreens-ccc.js'] });
});
after(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("the page's start-up", () => {
  test('the page starts its scripts itself from the end of its body; finished twice it is the same page, of the same build', async () => {
    const page = await withEarlyPaint(dir, PAGE);
    assert.doesNotMatch(page, /<script\b[^>]*\ssrc=/);
    assert.equal(page.match(/<script data-early-paint/g).length, 1);
    assert.ok(page.indexOf('<div id="root"></div>') < page.indexOf('<script data-early-paint'));
    assert.ok(page.indexOf('<script data-early-paint') < page.indexOf('</body>'));
    // No element has a src any more, so this list is read from the data-start-up attribute. The
    // same names in the same order then give the same identity as the untouched page.
    assert.deepEqual(startUpScripts(page), SCRIPTS);
    assert.equal(buildIdentity(page), buildIdentity(PAGE));
    assert.equal(await withEarlyPaint(dir, page), page);
    // Another build's page differs in its list only: the script, and its hash in the policy, stay.
    const other = await withEarlyPaint(dir, PAGE.replace('index-bbb', 'index-ccc'));
    // Takes only the text between the tags. The list of scripts is an attribute of the tag, so it
    // stays out of both the comparison and the policy's hash.
    const script = (html) => /<script data-early-paint[^>]*>([\s\S]*?)<\/script>/.exec(html)[1];
    assert.equal(script(other), script(page));
    assert.notEqual(buildIdentity(other), buildIdentity(page));
  });

  test('an export without the faces it draws in, or a page without scripts, keeps its script elements', async () => {
    const bare = await mkdtemp(path.join(os.tmpdir(), 'veltra-early-bare-'));
    try {
      // Strict equality of the whole page: where the paint cannot be made, not even white space
      // may change, and the bundle still starts from its own elements.
      assert.equal(await withEarlyPaint(bare, PAGE), PAGE);
      const none = PAGE.replace(/<script[^>]*><\/script>/g, '');
      assert.equal(await withEarlyPaint(dir, none), none);
    } finally {
      await rm(bare, { recursive: true, force: true });
    }
  });

  test('the finished page allows the script by its hash', async () => {
    const site = await mkdtemp(path.join(os.tmpdir(), 'veltra-early-site-'));
    try {
      for (const file of FILES) {
        await mkdir(path.dirname(path.join(site, file)), { recursive: true });
        await writeFile(path.join(site, file), '');
      }
      await writeFile(path.join(site, 'index.html'), PAGE);
      const header = await finishWebExport(site, settings);
      const html = await readFile(path.join(site, 'index.html'), 'utf8');
      const script = /<script data-early-paint[^>]*>([\s\S]*?)<\/script>/.exec(html)[1];
      // A policy's hash covers the exact text between the tags, so it is taken from the page as
      // written to disk. One character changed after hashing would make the browser refuse the
      // script.
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      assert.ok(header.split('; ').find((d) => d.startsWith('script-src ')).split(' ').includes(hash));
    } finally {
      await rm(site, { recursive: true, force: true });
    }
  });
});

/**
 * The ids match the zoneId values the posts carry: 12, which post gives by default, shows as Thời
 * sự and 15 as Kinh tế.
 */
const ZONES = [{ id: 12, name: 'Thời sự' }, { id: 15, name: 'Kinh tế' }];
/**
 * Only the parts of a fetch response used here. A string body is parsed when json() is called, so
 * '<html>' gives a rejected promise there, as a real response would, while the request itself
 * succeeds.
 */
const response = (body, status = 200) => ({
  ok: status < 400,
  status,
  clone: () => ({ json: async () => (typeof body === 'string' ? JSON.parse(body) : body) }),
});

const ADDRESSES = { Home: '/', Latest: '/moi-nhat', PostDetail: '/bai-viet/9', Menu: '/menu' };

/**
 * The page's scripts run in a document as the page runs them, with these early answers (a value, a
 * `response(…)`, an Error for a request that failed, or `'never'`). Resolves once it has started the
 * bundle, with what it drew.
 */
async function boot({ route, answers = [], stored = {}, kept = false, dark = false, height = 812 }) {
  // With outside-only, win.eval runs code in the window but script elements in the document do not
  // run, so the bundle's elements can be inserted and inspected without loading anything.
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', {
    url: `https://app.example.vn${ADDRESSES[route] ?? '/tim-kiem'}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const win = dom.window;
  // Size, scheme and stored choices are all set before either script runs, because the paint
  // happens once and would not see a later change.
  Object.defineProperty(win, 'innerWidth', { value: 375 });
  Object.defineProperty(win, 'innerHeight', { value: height });
  win.matchMedia = (query) => ({ matches: dark && query.includes('dark'), media: query });
  for (const [key, value] of Object.entries(stored)) win.localStorage.setItem(key, value);
  // Stands for the second visit's kept copy. It has the overlay's id but no data-route, which is
  // how the lookup below tells it from a layer this script drew.
  if (kept) win.document.body.insertAdjacentHTML('beforeend', '<div id="first-paint"></div>');
  const roots = [];
  // A closed shadow root cannot be reached from its element afterwards, so each root is recorded
  // as it is made.
  const attach = win.Element.prototype.attachShadow;
  win.Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    roots.push(root);
    return root;
  };
  // The early script sends the route's requests in order; each gets the next answer given.
  const answered = (a) =>
    a === 'never' ? new Promise(() => {}) : a instanceof Error ? Promise.reject(a) : Promise.resolve(a?.clone ? a : response(a));
  // Requests past the end of the list get undefined, which becomes a 200 response with an
  // undefined body, not a failure.
  let sent = 0;
  win.fetch = () => answered(answers[sent++]);
  // Has to come before the paint script, which reads the store this one fills. Without a route
  // there is no store at all.
  if (route) win.eval(early);
  let observer;
  // Watching begins before the paint script runs, so a start made during the eval is caught too.
  // The page's own script element has no src and does not count as a start.
  const started = new Promise((resolve) => {
    observer = new win.MutationObserver(() => {
      if (win.document.querySelector('script[src]')) resolve(Date.now());
    });
    observer.observe(win.document, { childList: true, subtree: true });
  });
  // As the page carries it: the script element names the start-up scripts (jsdom runs none itself).
  const own = win.document.createElement('script');
  own.setAttribute('data-early-paint', '');
  own.setAttribute('data-start-up', SCRIPTS.join(' '));
  win.document.body.appendChild(own);
  const at = Date.now();
  win.eval(script);
  // After 3 seconds without a start, waited stays undefined and scripts is empty, so a bundle that
  // never starts fails an assertion and does not hang the test.
  const startedAt = await Promise.race([started, new Promise((resolve) => setTimeout(() => resolve(undefined), 3000))]);
  const host = win.document.querySelector('#first-paint[data-route]');
  // Read before the window closes. The host and root are kept as nodes, which the tests go on
  // querying afterwards.
  const out = {
    waited: startedAt === undefined ? undefined : startedAt - at,
    scripts: [...win.document.querySelectorAll('script[src]')].map((el) => [el.getAttribute('src'), el.async]),
    chunks: [...win.document.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href')).filter((href) => href.endsWith('.js')),
    host,
    root: host ? roots[0] : undefined,
    text: host ? roots[0].textContent : '',
  };
  observer.disconnect();
  dom.window.close();
  return out;
}

/**
 * The given fields come last and replace the defaults. Five minutes old by default, so the row's
 * time reads in minutes.
 */
const post = (id, fields = {}) => ({ id, title: `Tin ${id}`, sapo: `Tóm tắt ${id}`, avatar: `/images/${id}.png`, zoneId: 12, publishedDate: new Date(Date.now() - 5 * 60000).toISOString(), ...fields });
/**
 * The false is each element's async property. Scripts inserted by code are async unless told
 * otherwise, and would then run in whatever order they arrive; false keeps the list's order.
 */
const STARTED = SCRIPTS.map((src) => [src, false]);

describe("the page's paint of the first screen", () => {
  test('Latest: its rows from the early answers under an inert layer, then the bundle in order with the route\'s chunks', async () => {
    // Answers go by position: the posts first, then the zones.
    const drawn = await boot({ route: 'Latest', answers: [{ data: [post(1), post(2, { zoneId: 15 })] }, ZONES] });
    assert.ok(drawn.host, 'drawn');
    assert.equal(drawn.host.getAttribute('data-route'), 'Latest');
    assert.equal(drawn.host.getAttribute('aria-hidden'), 'true');
    assert.ok(drawn.host.hasAttribute('inert'));
    assert.match(drawn.host.style.cssText, /pointer-events: none/);
    for (const piece of ['Mới nhất', 'Tin 1', 'Tóm tắt 1', 'Tin 2', 'Thời sự', 'Kinh tế', 'phút trước', 'Lưu bài viết', 'Chia sẻ', 'Trang chủ', 'Bài đã lưu'])
      assert.ok(drawn.text.includes(piece), piece);
    assert.deepEqual(
      [...drawn.root.querySelectorAll('img')].map((img) => img.getAttribute('src')).filter((src) => src.includes('/images/')),
      ['https://cdn.example.vn/storage/images/1.png', 'https://cdn.example.vn/storage/images/2.png'],
    );
    assert.deepEqual(drawn.scripts, STARTED);
    assert.deepEqual(drawn.chunks, ['/_expo/static/js/web/listScreens-ccc.js']);
  });

  test('an article: its headline, editor, zone and text, only as text; Home: the offers, companies and first highlight', async () => {
    // Each piece that could run carries its own alert number. The inline tags and the entity must
    // merge into one plain line, "Đoạn một & hai".
    const body =
      '<p><strong>Mở đầu</strong></p><script>alert(1)</script><p onclick="alert(2)">Đoạn <b>một</b> &amp; <a href="javascript:alert(3)">hai</a></p>' +
      '<h2>Tiêu đề nhỏ</h2><iframe src="javascript:alert(4)"></iframe><img src="x" onerror="alert(5)"><p>Sau ảnh</p>';
    // The headline's markup has to appear letter by letter as text, and the empty author falls
    // back to Admin.
    const article = await boot({
      route: 'PostDetail',
      answers: [{ news: { id: 9, title: '<img src=x onerror=alert(6)>Tiêu đề', author: '', zoneId: 15, body } }, ZONES],
    });
    for (const piece of ['Chi tiết bài viết', '<img src=x onerror=alert(6)>Tiêu đề', 'Biên tập: Admin', 'Kinh tế', 'Mở đầu', 'Đoạn một & hai', 'Tiêu đề nhỏ', 'Cỡ chữ', 'Nghe tin'])
      assert.ok(article.text.includes(piece), piece);
    // The text stops at the first picture: what follows it is the app's to place.
    assert.ok(!article.text.includes('Sau ảnh'));
    // Not even an img: one here would mean the headline or the body had been parsed as markup.
    assert.equal(article.root.querySelectorAll('script, iframe, a, img').length, 0);
    assert.ok(![...article.root.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => /^on/i.test(a.name))));
    assert.deepEqual(article.scripts, STARTED);

    // Home sends five requests: the companies come first, the zones second and the highlights
    // third; the last two are empty here and the screen is still drawn.
    const home = await boot({
      route: 'Home',
      answers: [[{ id: 3, companyName: 'Công ty A', viewCount: 12, avatar: '/c.png' }], ZONES, [post(1)], [], []],
    });
    for (const piece of ['Cổng thông tin điện tử', 'Ưu đãi đặc biệt', 'Xem thêm', 'Công ty A', '12 lượt xem', 'TIN TỨC', 'Tin 1', 'Thời sự'])
      assert.ok(home.text.includes(piece), piece);
  });

  test('nothing to draw starts the bundle at once; answers it cannot read start it without a paint', async () => {
    for (const [name, options] of [
      ['no early answers', {}],
      ['a kept copy on screen', { route: 'Latest', answers: [{ data: [post(1)] }, ZONES], kept: true }],
    ]) {
      const run = await boot(options);
      assert.equal(run.host, null, name);
      assert.deepEqual(run.scripts, STARTED, name);
      // Far below the 400 ms hold, so the script cannot have waited for answers before starting
      // the bundle.
      assert.ok(run.waited < 100, `${name}: ${run.waited} ms`);
    }
    for (const [name, options] of [
      ['a server error', { route: 'Latest', answers: [response({ data: [post(1)] }, 500), ZONES] }],
      ['no network', { route: 'Latest', answers: [new Error('offline'), ZONES] }],
      ['not JSON', { route: 'Latest', answers: [response('<html>'), ZONES] }],
      ['no list', { route: 'Latest', answers: [{ data: 'x' }, ZONES] }],
      ['posts without ids', { route: 'Latest', answers: [{ data: [{ title: 'x' }, null, 7] }, ZONES] }],
      ['no highlights', { route: 'Home', answers: [[], ZONES, [], [], []] }],
      ['an article without a headline', { route: 'PostDetail', answers: [{ news: { id: 1, title: 7, body: '' } }, ZONES] }],
      ['no article', { route: 'PostDetail', answers: [{ success: false }, ZONES] }],
      ['a route it does not draw', { route: 'Menu', answers: [] }],
    ]) {
      const run = await boot(options);
      assert.equal(run.host, null, name);
      assert.deepEqual(run.scripts, STARTED, name);
    }
    // Answers that never come hold the bundle no longer than the hold.
    const held = await boot({ route: 'Latest', answers: ['never', ZONES] });
    assert.equal(held.host, null);
    assert.deepEqual(held.scripts, STARTED);
    assert.ok(held.waited >= 350 && held.waited < 1500, `${held.waited} ms`);
  });

  test("pictures by the app's address rule; times as the app writes them", async () => {
    const pictures = await boot({
      route: 'Latest',
      answers: [{ data: [post(1, { avatar: 'javascript:alert(1)//https://x' }), post(2, { avatar: 'https://elsewhere.vn/b.png' }), post(3, { avatar: '' }), post(4, { avatar: 5 })] }, ZONES],
      height: 2000,
    });
    assert.deepEqual(
      [...pictures.root.querySelectorAll('img')].map((img) => img.getAttribute('src')).filter((src) => !src.startsWith('/assets/')),
      ['https://elsewhere.vn/b.png'],
    );

    const now = Date.now();
    // Milliseconds from now, the last one ten minutes ahead. Pairs such as 80 and 100 seconds lie
    // on either side of one and a half minutes: rounding tells them apart, cutting off does not.
    const offsets = [0, -30e3, -80e3, -100e3, -5 * 60e3, -50 * 60e3, -100 * 60e3, -3 * 3600e3, -23 * 3600e3, -2 * 86400e3, 10 * 60e3];
    const dates = offsets.map((offset) => new Date(now + offset).toISOString());
    const times = await boot({ route: 'Latest', answers: [{ data: dates.map((publishedDate, i) => post(i + 1, { publishedDate })) }, ZONES], height: 4000 });
    // A time is found by its place: a div without children, right after a sibling that has neither
    // children nor text. A change to the row's layout can break this lookup.
    const drawn = [...times.root.querySelectorAll('div')]
      .filter((el) => el.children.length === 0 && el.previousElementSibling && el.previousElementSibling.children.length === 0 && el.previousElementSibling.textContent === '')
      .map((el) => el.textContent);
    assert.deepEqual(drawn, dates.map((date) => getTime(date)));
  });

  test("the reader's text size and scheme", async () => {
    // Gives the title's font size and the layer's background, so one run can serve both the size
    // and the scheme checks.
    const titleSize = async (stored, dark) => {
      const run = await boot({ route: 'Latest', answers: [{ data: [post(1)] }, ZONES], stored, dark });
      const title = [...run.root.querySelectorAll('div')].find((el) => el.textContent === 'Tin 1' && el.children.length === 0);
      return [title.style.fontSize, run.host.style.background || run.host.style.backgroundColor];
    };
    const light = await titleSize({}, false);
    assert.equal(light[0], '18px');
    // The key holds a single backslash, doubled only in this source. A stored 5 gives 21px, while
    // a stored JSON string is no number and leaves the default 18px.
    assert.equal((await titleSize({ 'mmkv.default\\FONT_SIZE': '5' }, false))[0], '21px');
    assert.equal((await titleSize({ 'mmkv.default\\FONT_SIZE': '"huge"' }, false))[0], '18px');
    // The system's dark unless the reader chose light.
    assert.notEqual((await titleSize({}, true))[1], light[1]);
    assert.equal((await titleSize({ 'mmkv.default\\COLOR_SCHEME': 'light' }, true))[1], light[1]);
  });
});
