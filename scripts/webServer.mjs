// The web export as it is delivered: precompressed files and a small static server (npm start, the
// browser journeys, the benchmarks). What builds the page is webPage.mjs.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { WORKER_FILES } from './serviceWorker.mjs';

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.mp3': 'audio/mpeg',
};

// Pictures, woff fonts and zips are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
]);
// Best first; the extension each one is stored under beside the file.
const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
];
// Below this a compressed copy saves less than its headers cost.
const MIN_COMPRESS_BYTES = 1024;
// The folders Metro writes content-hashed files into: what is missing there is missing, not a route.
const ASSET_DIRS = new Set(['_expo', 'assets']);
const HASHED = /^\/_expo\/static\/|^\/assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const PAGE_FILE = 'index.html';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The policy for the service worker's own scripts. The worker fetches the pictures the page shows, and
 * a worker's fetches are governed by connect-src, so it may reach every source img-src allows.
 */
export function workerPolicy(csp) {
  const directives = csp.split(';').map((d) => d.trim().split(/\s+/));
  const img = directives.find((d) => d[0] === 'img-src')?.slice(1) ?? [];
  return directives
    .map((d) => (d[0] === 'connect-src' ? [...d, ...img.filter((s) => !d.includes(s))] : d))
    .map((d) => d.join(' '))
    .join('; ');
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function compress(name, bytes) {
  if (name === 'br') {
    return brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/** Writes `.br` and `.gz` beside each compressible file, where they come out smaller. */
export async function precompress(dir) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) files.push(file);
  }
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      for (const { name, ext } of ENCODINGS) {
        const packed = bytes.length >= MIN_COMPRESS_BYTES ? await compress(name, bytes) : undefined;
        if (packed && packed.length < bytes.length * 0.95) await writeFile(file + ext, packed);
        else await rm(file + ext, { force: true });
      }
    }),
  );
}

/** The quality the client gives each coding ("br;q=0.5, gzip" → br 0.5, gzip 1). */
function acceptedCodings(header) {
  const out = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q ? Number(q.slice(2)) : 1;
    out.set(name, Number.isFinite(quality) ? quality : 0);
  }
  return out;
}

function pickEncoding(header, available) {
  const accepted = acceptedCodings(header);
  let best;
  for (const encoding of available) {
    const q = accepted.get(encoding.name) ?? accepted.get('*') ?? 0;
    if (q > 0 && (!best || q > best.q)) best = { ...encoding, q };
  }
  return best;
}

async function fileStat(file) {
  try {
    const s = await stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

const inside = (root, file) => {
  const relative = path.relative(root, file);
  return (
    relative !== '' &&
    relative !== '..' &&
    !relative.startsWith(`..${path.sep}`) &&
    !path.isAbsolute(relative)
  );
};

/**
 * The decoded path segments of a request, and whether they can name a file. Undefined for a request no
 * route of the app produces: a broken escape, a NUL, or a ".." that an encoded slash smuggled past the
 * URL parser. A segment holding a slash (an encoded one, as in a zone's name) names no file.
 */
function segmentsOf(rawUrl) {
  let pathname;
  try {
    pathname = new URL(rawUrl ?? '/', 'http://localhost').pathname;
  } catch {
    return undefined;
  }
  const segments = [];
  let fileLike = true;
  for (const raw of pathname.split('/').slice(1)) {
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    const parts = segment.split(/[\\/]/);
    if (segment.includes('\0') || parts.includes('..') || segment === '.') return undefined;
    // Dotfiles stay private, but for the well-known folder that app links need.
    if (parts.length > 1 || (segment.startsWith('.') && segment !== '.well-known')) fileLike = false;
    segments.push(segment);
  }
  return { segments, fileLike };
}

const fresh = (req, etag, modified) => {
  const match = req.headers['if-none-match'];
  if (match)
    return match.split(',').some((tag) => tag.trim() === '*' || tag.trim().replace(/^W\//, '') === etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
};

/**
 * Serves a web export: precompressed copies by Accept-Encoding, hashed files cached for good, the page
 * revalidated, and the page for every address that names no file (the app's routes) outside the
 * hashed-asset folders. `csp` is sent with every answer.
 */
export function createStaticHandler(dir, { csp } = {}) {
  const rootPromise = realpath(path.resolve(dir));
  rootPromise.catch(() => undefined); // a missing export fails each answer, not the process
  const base = csp
    ? { 'Content-Security-Policy': csp, 'X-Content-Type-Options': 'nosniff' }
    : { 'X-Content-Type-Options': 'nosniff' };
  const workerBase = csp ? { ...base, 'Content-Security-Policy': workerPolicy(csp) } : base;

  const fail = (res, status, extra = {}) => {
    const body = `${status}\n`;
    res.writeHead(status, {
      ...base,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(body);
  };

  /** The file a safe request names, when it is a file inside the export (links followed). */
  async function lookup(root, segments) {
    const file = path.join(root, ...segments);
    if (!inside(root, file) || !(await fileStat(file))) return undefined;
    const real = await realpath(file).catch(() => undefined);
    return real && inside(root, real) ? real : undefined;
  }

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, { Allow: 'GET, HEAD' });
    const request = segmentsOf(req.url);
    if (!request) return fail(res, 400);
    const root = await rootPromise;
    const { segments, fileLike } = request;

    let file = fileLike ? await lookup(root, segments) : undefined;
    let hashed = false;
    let worker = false;
    if (file) {
      const address = `/${segments.join('/')}`;
      // The worker keeps its address across builds: the browser must always ask for the newest.
      worker = WORKER_FILES.test(address);
      hashed = !worker && HASHED.test(address);
    } else {
      const namesAsset =
        ASSET_DIRS.has(segments[0]) ||
        (segments.length === 1 && Object.hasOwn(TYPES, path.extname(segments[0]).toLowerCase()));
      if (namesAsset) return fail(res, 404);
      file = path.join(root, PAGE_FILE);
    }

    const ext = path.extname(file).toLowerCase();
    const headers = {
      ...(worker ? workerBase : base),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
    };
    let sent = file;
    let stats = await fileStat(file);
    if (!stats) return fail(res, 404);
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      const available = [];
      for (const encoding of ENCODINGS) {
        const s = await fileStat(file + encoding.ext);
        if (s) available.push({ ...encoding, stats: s });
      }
      const chosen = pickEncoding(req.headers['accept-encoding'], available);
      if (chosen) {
        sent = file + chosen.ext;
        stats = chosen.stats;
        headers['Content-Encoding'] = chosen.name;
      }
    }
    const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${headers['Content-Encoding'] ? `-${headers['Content-Encoding']}` : ''}"`;
    headers.ETag = etag;
    headers['Last-Modified'] = stats.mtime.toUTCString();
    if (fresh(req, etag, stats.mtime)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = stats.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(createReadStream(sent), res);
  }

  return (req, res) => {
    handle(req, res).catch(() => {
      // A file that vanished mid-answer, or a client that went away: end this answer, keep serving.
      if (!res.headersSent) fail(res, 500);
      else res.destroy();
    });
  };
}

/** Listens on `host:port` (0 picks a free port) and resolves with the server once it does. */
export function serveStatic(dir, port, host = '127.0.0.1', options = {}) {
  const server = createServer(createStaticHandler(dir, options));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
