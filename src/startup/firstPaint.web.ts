// A copy of Home's (or Latest's) first screen for the next visit's first paint. Once the screen has been
// drawn and the page has settled (and again when the page is hidden), what is on screen is kept in
// localStorage: the markup, the styles react-native-web wrote and the faces it draws in. The page's inline
// script (from scripts/firstPaint.mjs) paints it before the bundle has run and keeps a tap made on it;
// the commit that draws the live screen takes it away, and the kept tap is then carried out there.
import { FIRST_SCREENS } from '../api/firstRequests';
import { afterStartup, markFirstScreenDrawn, type FirstScreen } from './phases';
import { fastStoreKey, PAGE } from './contract';
import { declaredWebFonts } from '../ui/tokens/webFonts';

export const FIRST_PAINT_KEY = PAGE.keptCopies['/'];
export const FIRST_PAINT_FORMAT = PAGE.keptCopyFormat;
export const OVERLAY_ID = PAGE.overlayId;
const BUILD_META = `meta[name="${PAGE.buildMeta}"]`;
/** A copy larger than this costs more to keep and read at every start than it saves. */
export const MAX_RECORD_CHARS = 300_000;
// The page's own styles, which the copy does not need.
const PAGE_STYLES = new Set(['expo-reset', PAGE.fontsId]);
const BANNED = 'script,noscript,iframe,object,embed,frame,frameset,link,meta,base,form,template';

export type FirstPaintRecord = {
  format: number;
  build: string;
  path: string;
  width: number;
  height: number;
  scheme: 'light' | 'dark';
  /** Where the reader's scheme choice is kept: the page compares what it holds then. */
  schemeKey: string;
  /** Stored settings the copy was drawn with (null: none stored), e.g. the reading text size. */
  settings: Record<string, string | null>;
  html: string;
  css: string;
  fonts: { family: string; src: string; display: 'swap' | 'block' }[];
};

/** The markup of `root` without what lies wholly below `bottom`, anything that could run, or its ids. */
function markupOf(root: Element, bottom: number): string {
  const live = Array.from(root.querySelectorAll('*'));
  const copy = root.cloneNode(true) as Element;
  const copies = Array.from(copy.querySelectorAll('*'));
  const dropped = new Set<Element>();
  live.forEach((element, i) => {
    const parent = element.parentElement;
    if (parent && dropped.has(parent)) {
      dropped.add(element);
      return;
    }
    if (element.getBoundingClientRect().top >= bottom) {
      dropped.add(element);
      copies[i].remove();
    }
  });
  for (const element of Array.from(copy.querySelectorAll(BANNED))) element.remove();
  for (const element of Array.from(copy.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name) || name === 'autofocus' || ((name === 'href' || name === 'src') && /^\s*javascript:/i.test(value))) {
        element.removeAttribute(name);
      } else if (name === 'id' || name === 'data-testid') {
        // Tests and labels must never find the copy beside the live page.
        element.removeAttribute(name);
        element.setAttribute(name === 'id' ? 'data-snapshot-id' : 'data-snapshot-testid', value);
      }
    }
  }
  return copy.innerHTML.trim();
}

/** The rules of the styles written at run time (react-native-web's, expo-image's). */
function stylesOf(doc: Document): string {
  const out: string[] = [];
  for (const element of Array.from(doc.querySelectorAll('style'))) {
    if (PAGE_STYLES.has(element.id)) continue;
    try {
      for (const rule of Array.from(element.sheet?.cssRules ?? [])) out.push(rule.cssText);
    } catch {
      // a sheet that cannot be read is one the copy goes without
    }
  }
  return out.join('\n');
}

/** The faces the page has loaded, as declared. */
function loadedFonts(doc: Document): FirstPaintRecord['fonts'] {
  const declared = declaredWebFonts();
  const out: FirstPaintRecord['fonts'] = [];
  const faces = doc.fonts ? Array.from(doc.fonts as unknown as Iterable<FontFace>) : [];
  for (const face of faces) {
    const family = face.family.replace(/^"|"$/g, '');
    const entry = face.status === 'loaded' ? declared.get(family) : undefined;
    if (entry && entry.address.startsWith('/') && !out.some((f) => f.family === family)) {
      out.push({ family, src: entry.address, display: entry.display });
    }
  }
  return out;
}

/** Where the copy of the screen at `path` is kept, for the addresses that keep one (Home's, Latest's). */
const keyOf = (path: string): string | undefined => (PAGE.keptCopies as Record<string, string>)[path];

/**
 * What is on screen as a record, when it is the first screen of an address that keeps one, in a built
 * page: its content drawn, nothing scrolled, the old copy gone; undefined otherwise.
 */
function firstScreenRecord(doc: Document, win: Window, shown: boolean): FirstPaintRecord | undefined {
  const build = doc.querySelector(BUILD_META)?.getAttribute('content');
  const root = doc.getElementById('root');
  const path = win.location.pathname;
  if (!build || !root || !shown || !keyOf(path) || doc.getElementById(OVERLAY_ID)) return undefined;
  if (Array.from(root.querySelectorAll('*')).some((element) => element.scrollTop > 0)) return undefined;
  const scheme = doc.documentElement.style.colorScheme;
  if (scheme !== 'light' && scheme !== 'dark') return undefined;
  const sizeKey = fastStoreKey(PAGE.sizeKey);
  return {
    format: FIRST_PAINT_FORMAT,
    build,
    path,
    width: win.innerWidth,
    height: win.innerHeight,
    scheme,
    schemeKey: fastStoreKey(PAGE.schemeKey),
    settings: { [sizeKey]: win.localStorage.getItem(sizeKey) },
    html: markupOf(root, win.innerHeight),
    css: stylesOf(doc),
    fonts: loadedFonts(doc),
  };
}

/**
 * Keeps a copy of what is on screen when it is the first screen of an address that keeps one (and
 * that screen has drawn). A copy over the cap, or one the store refuses, leaves none: the older one
 * would show a page that is not the reader's any more.
 */
export function keepFirstPaint(doc: Document = document, win: Window = window, shown = drawnPaths.has(win.location.pathname)): void {
  const key = keyOf(win.location.pathname);
  if (!key) return;
  try {
    const record = firstScreenRecord(doc, win, shown);
    if (!record) return;
    const text = JSON.stringify(record);
    if (text.length > MAX_RECORD_CHARS) win.localStorage.removeItem(key);
    else win.localStorage.setItem(key, text);
  } catch {
    try {
      win.localStorage.removeItem(key);
    } catch {
      // a store that refuses both keeps nothing the page can use
    }
  }
}

/**
 * Takes the kept copy off the screen (given a route, only when the copy is of that route's address). A
 * tap the page's script kept while the copy showed is then carried out on the live screen, where the
 * copy showed what the tap met: once, and only here.
 */
export function dropFirstPaint(
  route?: FirstScreen,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (!doc) return;
  const overlay = doc.getElementById(OVERLAY_ID);
  if (!overlay || (route && !routeAt(route, overlay.getAttribute('data-path') ?? '/'))) return;
  // Out of the page in the commit that draws the live screen. The faces the copy declared stay: the
  // app has taken them over (webFonts.ts).
  overlay.remove();
  // After the frame that shows the live Home: by then its navigation has taken the address (a
  // navigation started in the commit's own task would replace the address Home holds in the history).
  // A tap on the live Home before then is the reader's newer one: the kept one is dropped.
  const win = (doc.defaultView ?? globalThis) as unknown as Window & Record<string, unknown>;
  doc.addEventListener('pointerdown', () => (win[PAGE.keptTapsGlobal] = undefined), { capture: true, once: true });
  const later = () => win.setTimeout(() => carryOutKeptTap(doc), 0);
  if (typeof win.requestAnimationFrame === 'function' && doc.visibilityState !== 'hidden') win.requestAnimationFrame(later);
  else later();
}

/** The tap the page's script kept while the copy showed, carried out on what now lies at its point. */
export function carryOutKeptTap(doc: Document): void {
  const win = (doc.defaultView ?? globalThis) as unknown as Window & Record<string, unknown>;
  const taps = win[PAGE.keptTapsGlobal];
  win[PAGE.keptTapsGlobal] = undefined;
  const tap = Array.isArray(taps) ? (taps[0] as { x?: unknown; y?: unknown } | undefined) : undefined;
  if (typeof tap?.x !== 'number' || typeof tap.y !== 'number') return;
  const target = doc.elementFromPoint(tap.x, tap.y);
  if (target && 'click' in target && doc.getElementById('root')?.contains(target)) (target as HTMLElement).click();
}

/**
 * The screen the page's address opens has drawn its content (or what it shows instead): its first
 * paint goes in this same commit.
 */
export function firstScreenDrawn(
  route: FirstScreen,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  markFirstScreenDrawn(route);
  if (!doc) return;
  dropFirstPaint(route, doc);
  // Latest's copy is of its rows; Home's waits for its card (homeDrawn).
  if (route === 'Latest') keepLater(route, doc);
}

/** Whether the address `path` opens `route`, as the page's first requests read addresses. */
const routeAt = (route: FirstScreen, path: string) =>
  FIRST_SCREENS.some((screen) => screen.route === route && new RegExp(screen.pattern).test(path));

const drawnPaths = new Set<string>();
let watching = false;

/** The screen at the page's address has drawn: its copy is kept once the page has settled, and as the page is left. */
function keepLater(route: FirstScreen, doc: Document) {
  const path = doc.defaultView?.location.pathname ?? '';
  if (routeAt(route, path)) drawnPaths.add(path);
  if (watching) return;
  watching = true;
  afterStartup('settled', () => keepFirstPaint());
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') keepFirstPaint();
  });
}

/** Home has drawn its card: the copy goes in this same commit, and the next one is kept later. */
export function homeDrawn(): void {
  firstScreenDrawn('Home');
  if (typeof document !== 'undefined') keepLater('Home', document);
}
