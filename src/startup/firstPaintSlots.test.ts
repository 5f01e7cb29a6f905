// The cold first paint of Home: the page's script as the export writes it (Home's first window rendered
// from the app's components, scripts/firstPaintTemplate.mjs), run on a page whose early answers are in.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { getPostTime } from '../ui/services/time';

const ROOT = path.resolve(__dirname, '../..');
const SETTINGS = { BASE_URL: 'http://api.test', BASE_STORAGE: 'http://cdn.test/storage', NAME_SPACE: 'n', SECRET_KEY: 's', AUTHENTICATION: 'a' };
const SIZE_KEY = 'mmkv.default\\FONT_SIZE';
const SCHEME_KEY = 'mmkv.default\\COLOR_SCHEME';

let pageScript: string;
let addresses: Record<'highlights' | 'zones' | 'companies', string>;
beforeAll(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veltra-cold-'));
  mkdirSync(path.join(dir, 'assets/src/assets/images'), { recursive: true });
  writeFileSync(path.join(dir, 'assets/src/assets/images/logo.0123456789abcdef0123456789abcdef.png'), 'png');
  try {
    const out = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { coldFirstPaint } from './scripts/firstPaintTemplate.mjs'; import { firstPaintScript } from './scripts/firstPaint.mjs';
         const cold = await coldFirstPaint(${JSON.stringify(dir)}, ${JSON.stringify(SETTINGS)});
         process.stdout.write(JSON.stringify({ script: firstPaintScript('b1', cold), addresses: cold.cold.addresses }));`,
      ],
      { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    ({ script: pageScript, addresses } = JSON.parse(out));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);

const posts = Array.from({ length: 7 }, (_, i) => ({
  id: 100 + i,
  title: `Tin số ${i}`,
  sapo: `Tóm tắt ${i}`,
  avatar: `/p/${i}.jpg`,
  publishedDate: new Date(Date.now() - (i + 2) * 60_000).toISOString(),
  zoneId: 5,
}));
const zones = [{ id: 5, name: 'Thời sự' }];
const companies = Array.from({ length: 4 }, (_, i) => ({ id: i + 1, companyName: `Công ty ${i}`, avatar: `/c/${i}.png`, viewCount: 1000 + i }));
const ok = (body: unknown) => Promise.resolve({ ok: true, status: 200, clone: () => ({ json: () => Promise.resolve(body) }) });

type Page = { win: Window & typeof globalThis; doc: Document; shadow: () => ShadowRoot | undefined; answers: Promise<unknown>[] };

const opened: Page[] = [];
afterEach(() => {
  // Each page's give-up timer goes with its window.
  for (const p of opened.splice(0)) p.win.close();
});

function page(answers: Partial<Record<keyof typeof addresses, Promise<unknown>>>, { width = 390, stored = {} as Record<string, string> } = {}): Page {
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', { url: 'http://localhost/', runScripts: 'outside-only' });
  const win = dom.window as unknown as Window & typeof globalThis;
  Object.assign(win, { innerWidth: width, innerHeight: 844, devicePixelRatio: 2 });
  win.matchMedia = ((query: string) => ({ matches: false, media: query })) as unknown as typeof win.matchMedia;
  for (const [key, value] of Object.entries(stored)) win.localStorage.setItem(key, value);
  let root: ShadowRoot | undefined;
  const attach = win.Element.prototype.attachShadow;
  win.Element.prototype.attachShadow = function (init) {
    root = attach.call(this, { ...init, mode: 'open' });
    return root;
  };
  const q = Object.entries(answers).map(([name, p]) => ({ m: 'GET', u: addresses[name as keyof typeof addresses], h: {}, p, a: { abort() {} } }));
  Object.assign(win, { __earlyAnswers: { at: Date.now(), w: 15_000, q, taken: [] } });
  win.eval(pageScript);
  const p = { win, doc: win.document, shadow: () => root, answers: Object.values(answers) };
  opened.push(p);
  return p;
}

type Answers = Partial<Record<keyof typeof addresses, Promise<unknown>>>;
const all = (change: Answers = {}): Answers => ({ highlights: ok(posts), zones: ok(zones), companies: ok(companies), ...change });

// The page script has handled every answer: they have all settled, and the reads chained on them ran
// (promises only: a turn of the event loop after the last answer sees them through).
const settled = async (p: Page) => {
  await Promise.allSettled(p.answers);
  await new Promise((resolve) => setImmediate(resolve));
};
const overlay = (p: Page) => p.doc.getElementById('first-paint');

it("paints Home's first window once the answers are in, their texts put in by the app's own code", async () => {
  const p = page(all());
  // Nothing until the answers are in: then painted whole.
  expect(overlay(p)).toBeNull();
  await settled(p);
  const host = overlay(p)!;
  expect(host.getAttribute('data-route')).toBe('Home');
  const text = p.shadow()!.textContent ?? '';
  for (const part of ['Tin số 0', 'Tóm tắt 0', 'Tin số 2', 'Thời sự', getPostTime(posts[0].publishedDate), 'Công ty 1', '1002 lượt xem', 'Mới nhất', 'Ưu đãi đặc biệt']) expect(text).toContain(part);
  expect(text).not.toMatch(/[\uE000\uE001]|slot\.invalid|4839201/);
  const pictures = Array.from(p.shadow()!.querySelectorAll('img')).map((img) => img.getAttribute('src'));
  expect(pictures).toEqual(expect.arrayContaining(['http://cdn.test/storage/p/0.jpg', 'http://cdn.test/storage/c/0.png']));
  expect(p.shadow()!.querySelector('[data-slot-src]')).toBeNull();
});

it.each([
  ['too few posts for the window', () => all({ highlights: ok(posts.slice(0, 2)) })],
  ['a post without a readable time', () => all({ highlights: ok([{ ...posts[0], publishedDate: 'soon' }, ...posts.slice(1)]) })],
  ['a refused answer', () => all({ zones: Promise.resolve({ ok: false, status: 500 }) })],
  ['a malformed answer', () => all({ highlights: ok({ data: 'x' }) })],
  ['no network', () => all({ highlights: Promise.reject(new TypeError('offline')) })],
])('leaves the page as it is for %s', async (_case, answers) => {
  const p = page(answers());
  await settled(p);
  expect(overlay(p)).toBeNull();
});

it.each([
  ['an answer the page never asked for', {}, { highlights: ok(posts), zones: ok(zones) }],
  ['a text size of its own', { stored: { [SIZE_KEY]: '4' } }, undefined],
  ['a window drawn at another scale', { width: 360 }, undefined],
])('paints nothing for %s', async (_case, options, answers) => {
  const p = page(answers ?? all(), options);
  await settled(p);
  expect(overlay(p)).toBeNull();
});

it('paints nothing once the app has drawn', async () => {
  const p = page(all());
  p.doc.getElementById('root')!.appendChild(p.doc.createElement('div'));
  await settled(p);
  expect(overlay(p)).toBeNull();
});

it("paints the reader's scheme", async () => {
  const light = page(all());
  const dark = page(all(), { stored: { [SCHEME_KEY]: 'dark' } });
  await Promise.all([settled(light), settled(dark)]);
  const markup = (p: Page) => p.shadow()!.lastElementChild!.innerHTML;
  expect(markup(dark)).not.toEqual(markup(light));
});
