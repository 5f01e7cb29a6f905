// Home's first window for a cold visit, rendered at export from the app's own components through
// react-dom/server and react-native-web (scripts/firstPaintRender.tsx), and the part of the page's
// script that fills it from the early answers with the app's own readers and texts
// (src/startup/firstPaintSlots.ts). esbuild, which tsx brings, bundles both.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const { page: PAGE } = require('../src/startup/contract.json');
const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSET = /\.(png|jpe?g|gif|webp|svg|woff2?|ttf|otf|wasm|mp3|lottie)$/i;

/**
 * The app's files bundled for the render resolve to their addresses in the export (Metro's: the
 * project path under /assets/, the name with its content hash), so the markup names what the page serves.
 */
function exportAssets(dir) {
  const listed = new Map();
  const filesIn = async (folder) => {
    if (!listed.has(folder)) listed.set(folder, await readdir(path.join(dir, 'assets', folder)).catch(() => []));
    return listed.get(folder);
  };
  return {
    name: 'export-assets',
    setup(build) {
      build.onResolve({ filter: ASSET }, (args) => ({ path: path.resolve(args.resolveDir, args.path), namespace: 'export-asset' }));
      build.onLoad({ filter: /.*/, namespace: 'export-asset' }, async (args) => {
        const folder = path.relative(ROOT, path.dirname(args.path));
        const ext = path.extname(args.path);
        const stem = path.basename(args.path, ext);
        const found = (await filesIn(folder)).find((n) => n.startsWith(`${stem}.`) && n.endsWith(ext) && /^\.[0-9a-f]{32}$/.test(n.slice(stem.length, -ext.length)));
        return { contents: `module.exports = ${JSON.stringify(found ? `/assets/${folder}/${found}` : '')};`, loader: 'js' };
      });
      // Type declarations that some packages ship as code.
      build.onLoad({ filter: /ts-declarations[\\/]global\.js$/ }, () => ({ contents: '', loader: 'js' }));
    },
  };
}

const WEB = {
  absWorkingDir: ROOT,
  bundle: true,
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  loader: { '.js': 'jsx' },
  jsx: 'automatic',
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
  mainFields: ['react-native', 'browser', 'module', 'main'],
  conditions: ['react-native', 'browser'],
  logLevel: 'error',
};

// The fast store's web backing asks for a browser; the render keeps its settings (the scheme it draws) in memory.
const memoryStore = {
  name: 'memory-store',
  setup(build) {
    build.onResolve({ filter: /[\\/]web[\\/]getLocalStorage$/ }, () => ({ path: 'memory-store', namespace: 'memory-store' }));
    build.onLoad({ filter: /.*/, namespace: 'memory-store' }, () => ({
      contents: `const kept = new Map();
const store = { getItem: (k) => (kept.has(k) ? kept.get(k) : null), setItem: (k, v) => void kept.set(k, String(v)), removeItem: (k) => void kept.delete(k), clear: () => kept.clear(), key: (i) => [...kept.keys()][i] ?? null, get length() { return kept.size; } };
export const LOCAL_STORAGE_KEY_WILDCARD = '\\\\';
export const getLocalStorage = () => store;`,
      loader: 'js',
    }));
  },
};

/** Home's first window, rendered for the export in `dir`: `{ html: { light, dark }, css, fonts, scales }`. */
export async function renderFirstWindow(dir) {
  const { build } = require('esbuild');
  const work = await mkdtemp(path.join(os.tmpdir(), 'veltra-first-window-'));
  try {
    const outfile = path.join(work, 'render.cjs');
    await build({ ...WEB, entryPoints: [path.join(ROOT, 'scripts/firstPaintRender.tsx')], platform: 'node', format: 'cjs', outfile, plugins: [memoryStore, exportAssets(dir)] });
    // In a process of its own: the render stands in a window, a store and a font set for the app's modules.
    const { stdout } = await run(process.execPath, ['-e', `process.stdout.write(JSON.stringify(require(${JSON.stringify(outfile)}).renderFirstPaint()))`], {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(stdout);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// The page writes Vietnamese dates only: the other languages' texts stay with the app.
const vietnameseOnly = {
  name: 'vietnamese-only',
  setup(build) {
    build.onResolve({ filter: /[\\/]timeLocales$/ }, () => ({ path: 'time-locales', namespace: 'vietnamese-only' }));
    build.onLoad({ filter: /.*/, namespace: 'vietnamese-only' }, () => ({ contents: '', loader: 'js' }));
  },
};

/** The slots' code for the page: an expression whose value is `{ fillFirstWindow, slotValues, windowScales }`. */
export async function slotsScript() {
  const { build } = require('esbuild');
  const out = await build({
    ...WEB,
    entryPoints: [path.join(ROOT, 'src/startup/firstPaintSlots.ts')],
    platform: 'browser',
    format: 'iife',
    globalName: '__slots',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    write: false,
    plugins: [exportAssets(ROOT), vietnameseOnly],
  });
  return `(function(){${out.outputFiles[0].text};return __slots})()`;
}

/**
 * The cold paint of Home for the export in `dir` built with `settings`, as the page's first-paint
 * script takes it (`firstPaintScript(build, { cold, slots })`); undefined for a build that names no
 * back end or an export without the app's pictures and faces (the markup names them).
 */
export async function coldFirstPaint(dir, settings = {}) {
  const { tsImport } = await import('tsx/esm/api');
  const [{ FIRST_SCREENS }, { ENDPOINTS }, { fullAddress }] = await Promise.all(
    ['../src/api/firstRequests.ts', '../src/api/endpoints.ts', '../src/api/requestShape.ts'].map((file) => tsImport(file, import.meta.url)),
  );
  const baseURL = typeof settings.BASE_URL === 'string' ? settings.BASE_URL : '';
  if (!/^https?:\/\//i.test(baseURL)) return undefined;
  if ((await readdir(path.join(dir, 'assets/src/assets/images')).catch(() => [])).length === 0) return undefined;
  const home = FIRST_SCREENS.find((screen) => screen.route === 'Home');
  const addressOf = (endpoint) => {
    const request = home.requests.find((r) => r.path === endpoint);
    return request && fullAddress({ baseURL, url: request.path, params: request.query });
  };
  const addresses = { highlights: addressOf(ENDPOINTS.GET_LIST_HOME), zones: addressOf(ENDPOINTS.GET_ZONE_ALL), companies: addressOf(ENDPOINTS.COMPANY_POSITION) };
  if (Object.values(addresses).some((a) => !a)) return undefined;
  const rendered = await renderFirstWindow(dir);
  return {
    cold: {
      path: '/',
      route: 'Home',
      ...rendered,
      addresses,
      storage: typeof settings.BASE_STORAGE === 'string' ? settings.BASE_STORAGE : '',
      answersGlobal: PAGE.earlyAnswersGlobal,
      schemeKey: PAGE.fastStorePrefix + PAGE.schemeKey,
      sizeKey: PAGE.fastStorePrefix + PAGE.sizeKey,
    },
    slots: await slotsScript(),
  };
}
