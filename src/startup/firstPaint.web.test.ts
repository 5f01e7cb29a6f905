// The kept copy of Home's first screen: what the app keeps (firstPaint.web.ts), and what the page's
// inline script (scripts/firstPaint.mjs, run here as the page runs it) does with it at the next start.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { addWebFont } from '../ui/tokens/webFonts';
import { carryOutKeptTap, dropFirstPaint, FIRST_PAINT_FORMAT, FIRST_PAINT_KEY, keepFirstPaint, MAX_RECORD_CHARS, OVERLAY_ID, type FirstPaintRecord } from './firstPaint.web';

const BUILD = 'b1';
const SCHEME_KEY = 'mmkv.default\\COLOR_SCHEME';
const SIZE_KEY = 'mmkv.default\\FONT_SIZE';

// The page's script exactly as the export writes it.
const pageScript = execFileSync(
  process.execPath,
  ['--input-type=module', '-e', `import { firstPaintScript } from './scripts/firstPaint.mjs'; process.stdout.write(firstPaintScript(${JSON.stringify(BUILD)}));`],
  { cwd: path.resolve(__dirname, '../..'), encoding: 'utf8' },
);

// jsdom lays nothing out: each test says where elements are and which are shown.
const tops = new Map<Element, number>();
let dom: JSDOM;
let win: Window & typeof globalThis;
let doc: Document;
const darkSystem = (matches: boolean) => {
  win.matchMedia = ((query: string) => ({ matches, media: query })) as unknown as typeof win.matchMedia;
};
beforeEach(() => {
  tops.clear();
  dom = new JSDOM(
    `<!doctype html><html><head><meta name="build" content="${BUILD}"><style id="expo-reset">body { margin: 0 }</style><style id="react-native-stylesheet"></style></head>
    <body><div id="root"><div data-testid="home">
      <div id="heading" data-testid="highlight-card" onclick="alert(1)"><a href="javascript:alert(2)">Tin đầu</a><img src="/p.jpg" onerror="alert(3)"></div>
      <script>alert(4)</script><iframe src="/x"></iframe>
      <div data-testid="below"><span>Dưới màn hình</span></div>
    </div></div></body></html>`,
    { url: 'http://localhost/', runScripts: 'outside-only' },
  );
  win = dom.window as unknown as Window & typeof globalThis;
  doc = win.document;
  jest.spyOn(win.Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = tops.get(this) ?? 0;
    return { top, bottom: top + 10, left: 0, right: 10, width: 10, height: 10, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  jest.spyOn(win.Element.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
  Object.assign(win, { innerWidth: 375, innerHeight: 812 });
  darkSystem(false);
  ((doc.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet as CSSStyleSheet).insertRule('.r-flex { display: flex; }');
  doc.documentElement.style.colorScheme = 'light';
  tops.set(doc.querySelector('[data-testid="below"]')!, 900);
});
afterEach(() => {
  jest.restoreAllMocks();
  dom.window.close();
});

const kept = (): FirstPaintRecord | null => {
  const raw = win.localStorage.getItem(FIRST_PAINT_KEY);
  return raw === null ? null : (JSON.parse(raw) as FirstPaintRecord);
};

describe('the kept copy of the first screen', () => {
  it('keeps the markup on screen with ids and test ids renamed, nothing that runs, and the run-time styles', () => {
    keepFirstPaint(doc, win, true);
    const record = kept();
    expect(record).toMatchObject({ format: FIRST_PAINT_FORMAT, build: BUILD, path: '/', width: 375, height: 812, scheme: 'light', schemeKey: SCHEME_KEY, settings: { [SIZE_KEY]: null } });
    const html = record!.html;
    expect(html).toContain('Tin đầu');
    expect(html).toContain('data-snapshot-testid="highlight-card"');
    expect(html).toContain('data-snapshot-id="heading"');
    expect(html).not.toMatch(/\sdata-testid=|\sid=/);
    // Wholly below the window: left out.
    expect(html).not.toContain('Dưới màn hình');
    expect(html).not.toMatch(/<script|<iframe|onclick|onerror|javascript:/i);
    expect(html).toContain('src="/p.jpg"');
    expect(record!.css).toContain('.r-flex');
    expect(record!.css).not.toContain('margin');
  });

  it('notes the text size and the faces loaded, as declared', () => {
    win.localStorage.setItem(SIZE_KEY, '4');
    // The app declares its faces in the page it runs in: here that is the global one.
    const faces: { family: string; status: string }[] = [];
    const fontSet = Object.assign(faces, { add: (face: { family: string; status: string }) => faces.push(face) });
    Object.assign(globalThis, {
      document: { fonts: fontSet },
      FontFace: class {
        status = 'loaded';
        constructor(public family: string) {}
        load = () => Promise.resolve(this);
      },
    });
    Object.defineProperty(doc, 'fonts', { configurable: true, value: fontSet });
    try {
      addWebFont('Lato-Bold', '/assets/Lato-Bold.woff2', { display: 'swap' });
      addWebFont('Lato-Thin', '/assets/Lato-Thin.woff2', { display: 'swap' });
    } finally {
      delete (globalThis as { document?: unknown }).document;
      delete (globalThis as { FontFace?: unknown }).FontFace;
    }
    faces[1].status = 'unloaded';
    keepFirstPaint(doc, win, true);
    expect(kept()?.settings).toEqual({ [SIZE_KEY]: '4' });
    expect(kept()?.fonts).toEqual([{ family: 'Lato-Bold', src: '/assets/Lato-Bold.woff2', display: 'swap' }]);
  });

  it.each([
    ['another address is shown', () => win.history.replaceState(null, '', '/moi-nhat')],
    ['the list is scrolled', () => Object.defineProperty(doc.querySelector('[data-testid="home"]')!, 'scrollTop', { value: 120 })],
    ['the page is no built page', () => doc.querySelector('meta[name="build"]')!.remove()],
    ['the old copy is still on screen', () => doc.body.append(Object.assign(doc.createElement('div'), { id: OVERLAY_ID }))],
  ])('keeps nothing when %s, and leaves the copy kept before', (_case, arrange) => {
    win.localStorage.setItem(FIRST_PAINT_KEY, 'older');
    arrange();
    keepFirstPaint(doc, win, true);
    expect(win.localStorage.getItem(FIRST_PAINT_KEY)).toBe('older');
  });

  it('keeps nothing before Home has drawn its card', () => {
    keepFirstPaint(doc, win, false);
    expect(win.localStorage.getItem(FIRST_PAINT_KEY)).toBeNull();
  });

  it('keeps none over the cap, nor when the store refuses it, and never throws', () => {
    win.localStorage.setItem(FIRST_PAINT_KEY, 'older');
    doc.querySelector('[data-testid="highlight-card"]')!.append('x'.repeat(MAX_RECORD_CHARS));
    expect(() => keepFirstPaint(doc, win, true)).not.toThrow();
    expect(win.localStorage.getItem(FIRST_PAINT_KEY)).toBeNull();

    doc.querySelector('[data-testid="highlight-card"]')!.textContent = 'Tin đầu';
    win.localStorage.setItem(FIRST_PAINT_KEY, 'older');
    jest.spyOn(win.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => keepFirstPaint(doc, win, true)).not.toThrow();
    expect(win.localStorage.getItem(FIRST_PAINT_KEY)).toBeNull();
  });
});

/** Runs the page's script as the page does, its closed root opened so the test can look inside. */
function runPageScript(): ShadowRoot | undefined {
  const attach = win.Element.prototype.attachShadow;
  let shadow: ShadowRoot | undefined;
  jest.spyOn(win.Element.prototype, 'attachShadow').mockImplementation(function (this: Element, init: ShadowRootInit) {
    shadow = attach.call(this, { ...init, mode: 'open' });
    return shadow;
  });
  win.eval(pageScript);
  return shadow;
}

describe("the page's first paint", () => {
  const record = (): FirstPaintRecord => {
    keepFirstPaint(doc, win, true);
    return kept()!;
  };
  const store = (value: unknown) => win.localStorage.setItem(FIRST_PAINT_KEY, typeof value === 'string' ? value : JSON.stringify(value));

  it('paints the copy above the root, hidden from assistive technology, and the app takes it away', () => {
    store({ ...record(), html: `${record().html}<img src="/q.jpg" onload="alert(5)"><script>alert(6)</script>` });
    const shadow = runPageScript();
    const overlay = doc.getElementById(OVERLAY_ID)!;
    expect(overlay.getAttribute('aria-hidden')).toBe('true');
    expect(overlay.style.position).toBe('fixed');
    expect(overlay.previousElementSibling?.id).toBe('root');
    expect(shadow?.textContent).toContain('Tin đầu');
    expect(shadow?.querySelector('style')?.textContent).toContain('.r-flex');
    expect(shadow?.innerHTML).not.toMatch(/<script|onload/);
    // Only one live copy for the tests' locators.
    expect(doc.querySelectorAll('[data-testid="highlight-card"]')).toHaveLength(1);

    dropFirstPaint(undefined, doc);
    expect(doc.getElementById(OVERLAY_ID)).toBeNull();
    expect(overlay.isConnected).toBe(false);
  });

  it("goes only for its own screen: an article opened by its address leaves Home's copy", () => {
    for (const [path, dropped, gone] of [
      ['/', 'PostDetail', false],
      ['/', 'Latest', false],
      ['/', 'Home', true],
      ['/', undefined, true],
      ['/moi-nhat', 'Home', false],
      ['/moi-nhat', 'Latest', true],
    ] as const) {
      doc.getElementById(OVERLAY_ID)?.remove();
      const host = doc.createElement('div');
      host.id = OVERLAY_ID;
      host.setAttribute('data-path', path);
      doc.body.appendChild(host);
      dropFirstPaint(dropped, doc);
      expect([path, dropped, doc.getElementById(OVERLAY_ID) === null]).toEqual([path, dropped, gone]);
    }
  });

  it("keeps Latest's copy under its own key and paints it at Latest's address only", () => {
    win.history.replaceState(null, '', '/moi-nhat');
    keepFirstPaint(doc, win, true);
    expect(win.localStorage.getItem(FIRST_PAINT_KEY)).toBeNull();
    const latest = JSON.parse(win.localStorage.getItem('veltra.firstPaint.latest')!) as FirstPaintRecord;
    expect(latest.path).toBe('/moi-nhat');
    runPageScript();
    expect(doc.getElementById(OVERLAY_ID)?.getAttribute('data-path')).toBe('/moi-nhat');
    doc.getElementById(OVERLAY_ID)!.remove();
    win.history.replaceState(null, '', '/');
    runPageScript();
    expect(doc.getElementById(OVERLAY_ID)).toBeNull();
  });

  it('keeps the first tap on the copy, acts on nothing beneath it, and carries it out once on the live Home', async () => {
    store(record());
    runPageScript();
    const overlay = doc.getElementById(OVERLAY_ID)!;
    const beneath = jest.fn();
    doc.addEventListener('click', beneath);
    for (const x of [30, 60]) {
      for (const type of ['pointerdown', 'click']) overlay.dispatchEvent(new win.MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 40 }));
    }
    expect(beneath).not.toHaveBeenCalled();

    const heading = doc.getElementById('heading')!;
    const opened = jest.fn();
    heading.addEventListener('click', opened);
    const at = jest.fn(() => heading);
    Object.assign(doc, { elementFromPoint: at });
    dropFirstPaint('Home', doc);
    carryOutKeptTap(doc);
    expect(at).toHaveBeenCalledWith(30, 40);
    expect(opened).toHaveBeenCalledTimes(1);
    // Carried out once.
    carryOutKeptTap(doc);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('drops the kept tap when the reader taps the live Home before it is carried out', () => {
    store(record());
    runPageScript();
    const overlay = doc.getElementById(OVERLAY_ID)!;
    overlay.dispatchEvent(new win.MouseEvent('pointerdown', { bubbles: true, cancelable: true, clientX: 30, clientY: 40 }));
    const at = jest.fn(() => doc.getElementById('heading'));
    Object.assign(doc, { elementFromPoint: at });
    dropFirstPaint('Home', doc);
    doc.getElementById('heading')!.dispatchEvent(new win.Event('pointerdown', { bubbles: true }));
    carryOutKeptTap(doc);
    expect(at).not.toHaveBeenCalled();
  });

  it('takes the copy away by itself when the app never draws its Home', () => {
    const timers: { run: () => void; ms: number }[] = [];
    jest.spyOn(win, 'setTimeout').mockImplementation(((run: () => void, ms: number) => timers.push({ run, ms })) as unknown as typeof win.setTimeout);
    store(record());
    runPageScript();
    expect(doc.getElementById(OVERLAY_ID)).not.toBeNull();
    expect(timers.map((t) => t.ms)).toEqual([4000]);
    timers[0].run();
    expect(doc.getElementById(OVERLAY_ID)).toBeNull();
  });

  it.each([
    ['another build', 'dropped', (r: FirstPaintRecord) => ({ ...r, build: 'b0' }), undefined],
    ['an older format', 'dropped', (r: FirstPaintRecord) => ({ ...r, format: FIRST_PAINT_FORMAT - 1 }), undefined],
    ['corrupt JSON', 'dropped', (r: FirstPaintRecord) => `${JSON.stringify(r).slice(0, 40)}`, undefined],
    ['no markup', 'dropped', (r: FirstPaintRecord) => ({ ...r, html: 42 }), undefined],
    ['another address', 'kept', (r: FirstPaintRecord) => r, () => win.history.replaceState(null, '', '/bai-viet/7')],
    ['another width', 'kept', (r: FirstPaintRecord) => r, () => Object.assign(win, { innerWidth: 390 })],
    ['another height', 'kept', (r: FirstPaintRecord) => r, () => Object.assign(win, { innerHeight: 700 })],
    ['dark chosen since', 'kept', (r: FirstPaintRecord) => r, () => win.localStorage.setItem(SCHEME_KEY, 'dark')],
    ['the system turned dark, the reader following it', 'kept', (r: FirstPaintRecord) => r, () => darkSystem(true)],
    ['another text size', 'kept', (r: FirstPaintRecord) => r, () => win.localStorage.setItem(SIZE_KEY, '5')],
  ])('paints nothing for %s; the copy is %s', (_case, fate, change, arrange) => {
    const changed = change(record());
    store(changed);
    arrange?.();
    expect(() => runPageScript()).not.toThrow();
    expect(doc.getElementById(OVERLAY_ID)).toBeNull();
    expect(win.localStorage.getItem(FIRST_PAINT_KEY) === null ? 'dropped' : 'kept').toBe(fate);
  });

  it('paints within a pixel or two of the window, and with light chosen on a dark system', () => {
    store(record());
    Object.assign(win, { innerWidth: 376 });
    darkSystem(true);
    win.localStorage.setItem(SCHEME_KEY, 'light');
    runPageScript();
    expect(doc.getElementById(OVERLAY_ID)).not.toBeNull();
  });

  it('leaves the page as it is when nothing is kept or the store cannot be read', () => {
    runPageScript();
    expect(doc.getElementById(OVERLAY_ID)).toBeNull();
    store(record());
    jest.spyOn(win.Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => runPageScript()).not.toThrow();
    expect(doc.getElementById(OVERLAY_ID)).toBeNull();
  });
});
