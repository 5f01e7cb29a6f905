// What builds the exported page: its Content-Security-Policy (inline scripts allowed by hash), the page's
// own scripts (the scheme, the kept copy, the early answers), the first screen's preloads, then the
// service worker and the compressed copies. What serves it is webServer.mjs.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { withEarlyAnswers } from './earlyAnswers.mjs';
import { withFirstPaint, withPageScheme } from './firstPaint.mjs';
import { coldFirstPaint } from './firstPaintTemplate.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { PAGE_FILE, precompress } from './webServer.mjs';

/** The origins of those settings that hold a valid http(s) address. */
function originsOf(settings, keys) {
  const out = [];
  for (const key of keys) {
    try {
      const url = new URL(settings[key] ?? '');
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !out.includes(url.origin))
        out.push(url.origin);
    } catch {
      // unset or not an address: nothing to allow
    }
  }
  return out;
}

/**
 * The page's Content-Security-Policy, from the build settings. `inlineScripts` are the sources of the
 * page's inline scripts (allowed by hash); `header` adds what only a header may carry.
 */
export function contentSecurityPolicy(settings, { inlineScripts = [], header = false } = {}) {
  const hashes = inlineScripts.map(
    (source) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`,
  );
  const connect = originsOf(settings, ['BASE_URL', 'BASE_STORAGE', 'TTS_SYNTHESIZE_URL', 'PUBLIC_SITE_URL', 'WEB_PUSH_URL']);
  const storage = originsOf(settings, ['BASE_STORAGE']);
  const directives = [
    ["default-src 'self'"],
    // The saved-posts database compiles its SQLite wasm.
    ["script-src 'self' 'wasm-unsafe-eval'", ...hashes],
    ["script-src-attr 'none'"],
    // react-native-web writes its styles into the page at run time.
    ["style-src 'self' 'unsafe-inline'"],
    // Post pictures given as full https addresses come from wherever the newsroom keeps them.
    ["img-src 'self'", ...storage, 'data: blob: https:'],
    ["font-src 'self'"],
    ["connect-src 'self'", ...connect],
    // The spoken article plays from a data: address.
    ['media-src data: blob:'],
    ["worker-src 'self' blob:"],
    ["manifest-src 'self'"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
    ["form-action 'none'"],
    ...(header ? [["frame-ancestors 'none'"]] : []),
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

const escapeAttribute = (value) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Writes the policy into the exported page, then the service worker, then the compressed copies of
 * every text, wasm and font file. Returns the policy for the server's header.
 */
export async function finishWebExport(dir, settings) {
  const file = path.join(dir, PAGE_FILE);
  let html = await readFile(file, 'utf8');
  html = await withEarlyAnswers(settings, html, dir);
  html = withFirstPaint(html, await coldFirstPaint(dir, settings));
  html = withPageScheme(html, await deskColors());
  const inlineScripts = [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1])
    .filter((source) => source.trim() !== '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(settings, { inlineScripts }))}" />`;
  html = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  // Before anything that loads: a policy in the page governs only what comes after it.
  html = /<meta charset[^>]*>/i.test(html)
    ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
    : html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
  html = await withFirstScreenFonts(dir, html);
  html = withBackEndPreconnects(settings, html);
  await writeFile(file, html);
  // After the page is final (its precache revision is its content), before the compressed copies (the
  // worker gets them too).
  await writeServiceWorker(dir);
  await precompress(dir);
  return contentSecurityPolicy(settings, { inlineScripts, header: true });
}

/** The colour under the app in each scheme, from the app's own roles. */
async function deskColors() {
  const { tsImport } = await import('tsx/esm/api');
  const { LIGHT_COLORS, DARK_COLORS } = await tsImport('../src/ui/tokens/colors.ts', import.meta.url);
  return { light: LIGHT_COLORS.desk, dark: DARK_COLORS.desk };
}

// The two faces the first screen draws, and the icon sets of its title bar, tab bar and rows, fetched
// with the page rather than once the script asks for them.
const FIRST_SCREEN_FACES = ['Lato-Regular', 'Lato-Bold'];
const FIRST_SCREEN_ICONS = ['AntDesign', 'Entypo', 'Feather', 'MaterialCommunityIcons'];

async function fontFiles(dir, folder, names) {
  let files = [];
  try {
    files = await readdir(path.join(dir, folder));
  } catch {
    return [];
  }
  return names
    .map((face) => files.find((n) => n.startsWith(`${face}.`) && n.endsWith('.woff2')))
    .filter(Boolean)
    .map((n) => `/${folder}/${n}`);
}

async function withFirstScreenFonts(dir, html) {
  const files = [
    ...(await fontFiles(dir, 'assets/src/assets/fonts/web', FIRST_SCREEN_FACES)),
    ...(await fontFiles(dir, 'assets/src/assets/fonts/icons', FIRST_SCREEN_ICONS)),
  ];
  const links = files.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`);
  html = html.replace(/\s*<link rel="preload"[^>]*as="font"[^>]*>/g, '');
  return links.length ? html.replace(/<\/head>/i, `  ${links.join('\n    ')}\n  </head>`) : html;
}

/**
 * The first screen's answers and pictures come from the back end: its connections are opened while the
 * script is still downloading. Requests with the app's headers go without credentials (their own pool
 * of connections, hence `crossorigin`); pictures go with them.
 */
function withBackEndPreconnects(settings, html) {
  const origins = originsOf(settings, ['BASE_URL', 'BASE_STORAGE']);
  const links = origins.flatMap((origin) => [
    `<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin />`,
    `<link rel="preconnect" href="${escapeAttribute(origin)}" />`,
  ]);
  html = html.replace(/\s*<link rel="preconnect"[^>]*>/g, '');
  return links.length ? html.replace(/<\/head>/i, `  ${links.join('\n    ')}\n  </head>`) : html;
}

