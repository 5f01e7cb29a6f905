// The page's first paint. On a second visit: once Home (or Latest) has been drawn the app keeps a copy of
// what was on screen (its markup and the styles it needs) in localStorage; an inline script of the page
// puts that copy on screen before the bundle has run, and the app takes it away in the commit that draws
// its own screen. On a visit of Home with no copy to paint: Home's first window rendered at export from
// the app's own components (firstPaintTemplate.mjs), filled from the early answers. A tap on either is
// kept and carried out on the live screen (src/startup/firstPaint.web.ts). The page also takes the
// reader's colour scheme from its head.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { page: PAGE, timeouts: TIMEOUTS } = require('../src/startup/contract.json');

/**
 * A script for the page, minified: it comes with every page, before anything else of the app. esbuild
 * comes with tsx, which finishing a page needs anyway; without it the script goes as it is.
 */
export function minified(source) {
  try {
    return require('esbuild').transformSync(source, { loader: 'js', minify: true, legalComments: 'none' }).code.trim();
  } catch {
    return source;
  }
}

export const FIRST_PAINT = {
  copies: PAGE.keptCopies,
  format: PAGE.keptCopyFormat,
  overlayId: PAGE.overlayId,
  fontsId: PAGE.fontsId,
  buildMeta: PAGE.buildMeta,
  taps: PAGE.keptTapsGlobal,
  // A window that differs by less than this is the same window (a scroll bar, a rounded zoom).
  tolerancePx: 2,
  giveUpMs: TIMEOUTS.keptCopyGiveUpMs,
};

/**
 * Runs in the page, stringified: paints the kept copy when it was made by this build for this address,
 * window and colour scheme. A copy this build can never use is dropped; one that only does not fit
 * this start (another address, window or scheme) is kept for the next. Without a copy painted, a cold
 * visit of Home paints the first window rendered at export (`config.cold`) once `slots` (the app's
 * readers and texts, bundled) have filled it from the early answers. Never throws.
 */
function paintKeptFirstScreen(config, slots) {
  let store;
  try {
    store = window.localStorage;
  } catch {
    return;
  }
  const chosenScheme = (key) => {
    const choice = store.getItem(key);
    const dark = window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)').matches : false;
    return choice === 'light' || choice === 'dark' ? choice : dark ? 'dark' : 'light';
  };

  /** The overlay above the root: markup only, and a tap on it kept for the live screen. */
  function overlay(path, html, css, fonts, route, fill) {
    const host = document.createElement('div');
    host.id = config.overlayId;
    host.setAttribute('data-path', path);
    // The paint of a cold visit names its route; the kept copy does not.
    if (route) host.setAttribute('data-route', route);
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;overflow:hidden';
    // A tap on the copy is the reader's: kept (the first one) for the live screen to carry out where
    // it landed, and nothing in the copy acts on it. Kept as it begins: the live screen may take the
    // copy's place before the tap ends, and its click would then land on neither.
    const keep = function (event) {
      event.preventDefault();
      event.stopPropagation();
      const taps = window[config.taps];
      if (event.type === 'pointerdown' && event.button === 0 && Array.isArray(taps) && taps.length === 0) taps.push({ x: event.clientX, y: event.clientY });
    };
    host.addEventListener('pointerdown', keep, true);
    host.addEventListener('click', keep, true);
    host.addEventListener('auxclick', keep, true);
    host.addEventListener('contextmenu', keep, true);
    // A closed root: neither the page's own styles nor the tests' locators reach into the copy.
    const shadow = host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style');
    style.textContent = css;
    const frame = document.createElement('div');
    frame.style.cssText = 'display:flex;flex:1;height:100%;min-width:0';
    const template = document.createElement('template');
    template.innerHTML = html;
    const content = template.content;
    // Markup only: nothing in the copy runs, loads a frame or answers an event.
    const banned = content.querySelectorAll('script,iframe,object,embed,frame,frameset,link,meta,base,form');
    for (let i = 0; i < banned.length; i++) banned[i].remove();
    const all = content.querySelectorAll('*');
    for (let j = 0; j < all.length; j++) {
      const attrs = all[j].attributes;
      for (let k = attrs.length - 1; k >= 0; k--) {
        const attr = attrs[k].name;
        if (/^on/i.test(attr) || attr === 'href' || attr === 'tabindex' || attr === 'autofocus' || (attr === 'src' && /^\s*javascript:/i.test(attrs[k].value)))
          all[j].removeAttribute(attr);
      }
    }
    // Filled before it is in the page: laid out once, as shown.
    if (fill && !fill(content)) return null;
    frame.appendChild(content);
    shadow.appendChild(style);
    shadow.appendChild(frame);
    // Faces are the document's: declared outside the closed root, they serve the copy inside it.
    let faces = '';
    const list = Array.isArray(fonts) ? fonts : [];
    for (let f = 0; f < list.length; f++) {
      const face = list[f];
      if (
        face &&
        /^[\w -]+$/.test(face.family) &&
        /^\/[\w./@-]+$/.test(face.src) &&
        (face.display === 'swap' || face.display === 'block')
      )
        faces += '@font-face{font-family:"' + face.family + '";src:url("' + face.src + '") format("woff2");font-display:' + face.display + '}';
    }
    if (faces) {
      const fontStyle = document.createElement('style');
      fontStyle.id = config.fontsId;
      fontStyle.textContent = faces;
      document.head.appendChild(fontStyle);
    }
    window[config.taps] = [];
    document.body.appendChild(host);
    // The faces stay: the app takes them over as its own. A copy still up by then goes with its tap:
    // the live page may be a screen that never drew Home.
    setTimeout(function () {
      if (host.isConnected) window[config.taps] = undefined;
      host.remove();
    }, config.giveUpMs);
    return host;
  }

  function kept() {
    const key = Object.prototype.hasOwnProperty.call(config.copies, location.pathname) ? config.copies[location.pathname] : null;
    if (!key) return false;
    const raw = store.getItem(key);
    if (raw === null) return false;
    const drop = () => {
      try {
        store.removeItem(key);
      } catch {
        // a store that cannot remove cannot be read either next time
      }
      return false;
    };
    let r;
    try {
      r = JSON.parse(raw);
    } catch {
      return drop();
    }
    if (
      !r ||
      typeof r !== 'object' ||
      r.format !== config.format ||
      r.build !== config.build ||
      typeof r.html !== 'string' ||
      typeof r.css !== 'string' ||
      typeof r.width !== 'number' ||
      typeof r.height !== 'number'
    )
      return drop();
    if (r.path !== location.pathname) return false;
    if (Math.abs(r.width - innerWidth) > config.tolerancePx || Math.abs(r.height - innerHeight) > config.tolerancePx) return false;
    const scheme = chosenScheme(typeof r.schemeKey === 'string' ? r.schemeKey : '');
    if (r.scheme !== scheme) return false;
    const settings = r.settings && typeof r.settings === 'object' ? r.settings : {};
    for (const name in settings) if (store.getItem(name) !== settings[name]) return false;
    try {
      overlay(r.path, r.html, r.css, r.fonts);
    } catch {
      const left = document.getElementById(config.overlayId);
      if (left) left.remove();
      return drop();
    }
    return true;
  }

  function cold() {
    const c = config.cold;
    if (!c || !slots || c.path !== location.pathname || store.getItem(c.sizeKey) !== null) return;
    const now = slots.windowScales(window);
    if (now.vertical !== c.scales.vertical || now.horizontal !== c.scales.horizontal) return;
    const answers = window[c.answersGlobal];
    const asked = answers && Array.isArray(answers.q) ? answers.q : [];
    const entries = {};
    for (const name in c.addresses) {
      for (let i = 0; i < asked.length; i++) if (asked[i] && asked[i].u === c.addresses[name]) entries[name] = asked[i];
      if (!entries[name]) return;
    }
    const names = Object.keys(entries);
    // Read from copies: the app reads the answers themselves. Painted only while the app has drawn
    // nothing of its own, and only filled in whole.
    Promise.all(names.map((name) => entries[name].p.then((answer) => (answer.ok ? answer.clone().json() : Promise.reject(answer.status)))))
      .then((bodies) => {
        const root = document.getElementById('root');
        if (document.getElementById(config.overlayId) || !root || root.firstChild) return;
        const read = {};
        names.forEach((name, i) => (read[name] = bodies[i]));
        const values = slots.slotValues(read, c.storage);
        if (values) overlay(c.path, c.html[chosenScheme(c.schemeKey)], c.css, c.fonts, c.route, (content) => slots.fillFirstWindow(content, values));
      })
      .catch(() => {});
  }

  try {
    if (!kept()) cold();
  } catch {
    const left = document.getElementById(config.overlayId);
    if (left) left.remove();
  }
}

/** The start-up scripts of a page, in order. */
export function startUpScripts(html) {
  const tags = [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/gi)].map((m) => m[1]);
  if (tags.length > 0) return tags;
  return [];
}

/** The build's identity: its start-up scripts' content-hashed names, which change with every build that differs. */
export function buildIdentity(html) {
  const sources = startUpScripts(html);
  if (sources.length === 0) return undefined;
  return createHash('sha256').update(sources.join('\n')).digest('hex').slice(0, 16);
}

/**
 * The page's inline script for a build; with `cold` (Home's first window rendered at export, see
 * firstPaintTemplate.mjs) and its `slots` code, it paints that on a cold visit too.
 */
export function firstPaintScript(build, { cold, slots } = {}) {
  const config = { ...FIRST_PAINT, build, ...(cold ? { cold } : {}) };
  // "<" written out so no markup in the config can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return minified(`(${paintKeptFirstScreen.toString()})(${json}${cold && slots ? `,${slots}` : ''});`);
}

// What this adds, with the exact white space it adds: finishing a page twice finishes it the same way.
const OWN_META = new RegExp(`  <meta name="${FIRST_PAINT.buildMeta}"[^>]*>\n`, 'gi');
const OWN_SCRIPT = new RegExp(`\\n {4}<script ${PAGE.keptCopyScript}>[\\s\\S]*?</script>`, 'gi');

/**
 * The exported page with the build's identity (for the app's copy) and the script that paints a kept
 * copy, placed after the root element and before the start-up scripts. A page without scripts is left
 * as it is; a page finished before is finished again the same way.
 */
export function withFirstPaint(html, coldPaint) {
  let out = html.replace(OWN_META, '').replace(OWN_SCRIPT, '');
  const build = buildIdentity(out);
  if (!build) return out;
  out = out.replace(/<\/head>/i, (head) => `  <meta name="${FIRST_PAINT.buildMeta}" content="${build}" />\n${head}`);
  const script = `\n    <script ${PAGE.keptCopyScript}>${firstPaintScript(build, coldPaint)}</script>`;
  const root = /<div id="root"><\/div>/i;
  return root.test(out) ? out.replace(root, (div) => `${div}${script}`) : out.replace(/<\/body>/i, (body) => `${script}${body}`);
}

/**
 * Runs in the page's head, stringified: the page takes the reader's scheme (the stored choice, else
 * the system's) before anything is drawn, on every address. The page's colour follows `color-scheme`,
 * which the app keeps in step from then on.
 */
function takeScheme(key) {
  let choice = null;
  try {
    choice = window.localStorage.getItem(key);
  } catch {
    // unreadable: the system's
  }
  if (choice === 'light' || choice === 'dark') document.documentElement.style.colorScheme = choice;
}

const OWN_SCHEME = new RegExp(`\\s*<(script|style) ${PAGE.schemeScript}>[\\s\\S]*?</\\1>`, 'gi');

/**
 * The page with its colour under the app in both schemes (the app's own "desk" role) and the script
 * that picks the reader's, first thing in its head. Finishing a page twice finishes it the same way.
 */
export function withPageScheme(html, { light, dark }) {
  const out = html.replace(OWN_SCHEME, '');
  const script = minified(`(${takeScheme.toString()})(${JSON.stringify(PAGE.fastStorePrefix + PAGE.schemeKey)});`);
  const style = `body{background-color:${light};background-color:light-dark(${light},${dark})}@media (prefers-color-scheme:dark){body{background-color:${dark};background-color:light-dark(${light},${dark})}}`;
  const tags = `\n    <style ${PAGE.schemeScript}>${style}</style>\n    <script ${PAGE.schemeScript}>${script}</script>`;
  return out.replace(/<meta name="color-scheme"[^>]*>/i, (meta) => `${meta}${tags}`);
}
