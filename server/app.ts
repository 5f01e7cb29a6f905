// The demo news back end: the portal's REST API, pictures, the public site, a text-to-speech
// stand-in, a web push stand-in and the /__test control endpoints.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { PublicAddresses } from './env';
import { buildCatalog, FIXTURE_FACTS, SITE, STORAGE, type NewsPost } from './fixtures';
import {
  combine,
  faultsFromHeaders,
  FaultSwitches,
  reshape,
  truncateJson,
  type AppliedFaults,
} from './faults';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json';
import { canonicalTarget, MALFORMED_TARGET } from './paths';
import { PictureBusy, PictureStore } from './pictures';
import { DEFAULT_TOPIC, MAX_STREAMS, PushHub, TOPIC_PATTERN } from './push';
import { redact, secretsOf } from './redact';
import { MAX_KNOWN_VALUES, RequestLog, type LogItem, type RequestLogLimits } from './requestLog';
import {
  homePage,
  magazinePage,
  notFoundPage,
  page,
  postPage,
  promotionPage,
  SITE_CSP,
  storePage,
} from './site';
import { speak, type SpeechMode } from './speech';
import { fold, hash32 } from './text';
import { readReport, VisitStore } from './visits';

export interface DemoOptions {
  /** expected "Namespace" header */
  namespace: string;
  /** expected "Secretkey" header */
  secretKey: string;
  /** expected "Authorization" header (a "Bearer" token from login is accepted too) */
  authentication: string;
  /** the only key the speech stand-in accepts */
  ttsApiKey: string;
  /** where the visit reports are kept */
  dataDir: string;
  /** number of posts to generate */
  posts?: number;
  seed?: number;
  /** the moment publication times count back from; defaults to now */
  now?: Date;
  /** "clip" always answers the shipped clip; "auto" speaks the text when espeak-ng and lame exist */
  speech?: SpeechMode;
  logger?: boolean;
  /** where links in answers point; read per answer, so a port picked at start can be filled in */
  addresses?: PublicAddresses | (() => PublicAddresses);
  /** fsync visit reports before answering them (default true) */
  syncVisits?: boolean;
  /** size of the newest visits file before it becomes the older one (two are kept) */
  visitSegmentBytes?: number;
  requestLog?: RequestLogLimits;
  /** bytes of drawn pictures kept */
  pictureCacheBytes?: number;
}

export const DEFAULT_POSTS = 180;
export const MAX_POSTS = 200_000;
const MAX_PAGE_SIZE = 200;
const MAX_HOME_BOX_ZONES = 50;
const TTS_TEXT_LIMIT = 5000;
// Far above any body the app sends (a 5000-character text to speak is the largest).
const BODY_LIMIT = 256 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;
// Logins hand out tokens; the oldest stop working past this many.
const MAX_TOKENS = 10_000;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const PICTURE_PATH = /^(\/[A-Za-z0-9_.-]+)+\.png$/;
const MAX_PICTURE_PATH = 200;

export const DEFAULT_ADDRESSES: PublicAddresses = {
  site: 'http://localhost:8787/site',
  storage: 'http://localhost:8787/storage',
};

export type { RequestEntry } from './requestLog';

interface RequestState {
  item: LogItem;
  faults: AppliedFaults;
}

type Query = Record<string, string | string[] | undefined>;

class BadRequest extends Error {}

function text(query: Query, name: string): string | undefined {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v;
}

function whole(query: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = text(query, name);
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new BadRequest(`Tham số ${name} không hợp lệ.`);
  return Math.min(n, max);
}

function sameText(given: string | string[] | undefined, expected: string): boolean {
  const a = Buffer.from(Array.isArray(given) ? given.join(',') : (given ?? ''));
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const under = (path: string, area: string) => path === area || path.startsWith(`${area}/`);
const isAppApi = (path: string) => under(path, '/v1') || under(path, '/app/v1');
const isSpeech = (path: string) => under(path, '/tts');
const isFaultable = (path: string) => isAppApi(path) || isSpeech(path);
const isControl = (path: string) => under(path, '/__test');
// What answers without the API's headers (the speech route checks its own key); any other path needs
// them, a route or not.
const isPublic = (path: string) =>
  path === '/' || ['/storage', '/site', '/push'].some((area) => under(path, area));

const refused = (reply: FastifyReply) =>
  reply.code(401).send({ success: false, status: 401, message: 'Không có quyền truy cập.' });

/** The zone ids of a home-box query, in index order: Zones[0]=12&Zones[1]=15, or repeated Zones=12. */
function homeBoxZones(url: string): number[] {
  const q = url.indexOf('?');
  const params = new URLSearchParams(q === -1 ? '' : url.slice(q + 1));
  const found: { index: number; order: number; id: number }[] = [];
  let order = 0;
  for (const [key, value] of params) {
    const m = /^Zones(?:\[(\d*)\])?$/.exec(key);
    const id = Number(value);
    if (!m || value.trim() === '' || !Number.isInteger(id)) continue;
    found.push({ index: m[1] ? Number(m[1]) : Number.MAX_SAFE_INTEGER, order: order++, id });
    if (found.length >= MAX_HOME_BOX_ZONES) break;
  }
  return found.sort((a, b) => a.index - b.index || a.order - b.order).map((z) => z.id);
}

function googleError(
  reply: FastifyReply,
  code: number,
  message: string,
  status = 'INVALID_ARGUMENT',
  reason?: string,
) {
  const error: Record<string, unknown> = { code, message, status };
  if (reason)
    error.details = [
      { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason, domain: 'googleapis.com' },
    ];
  return reply.code(code).send({ error });
}

export function buildServer(opts: DemoOptions): FastifyInstance {
  const postCount = Math.max(0, Math.min(MAX_POSTS, Math.floor(opts.posts ?? DEFAULT_POSTS)));
  const catalog = buildCatalog({ posts: postCount, seed: opts.seed ?? 1, now: opts.now ?? new Date() });
  const visits = new VisitStore(opts.dataDir, {
    sync: opts.syncVisits ?? true,
    segmentBytes: opts.visitSegmentBytes,
  });
  const switches = new FaultSwitches();
  const hub = new PushHub();
  const tokens = new Set<string>();
  const secrets = secretsOf([opts.secretKey, opts.authentication, opts.ttsApiKey]);
  const requestLog = new RequestLog(secrets, opts.requestLog);
  const states = new WeakMap<FastifyRequest, RequestState>();
  const sleepers = new Set<() => void>();
  const pictures = new PictureStore({ cacheBytes: opts.pictureCacheBytes });
  const speechMode = opts.speech ?? 'auto';
  const zoneName = new Map(catalog.zones.map((z) => [z.id, z.name]));
  const addresses = () =>
    typeof opts.addresses === 'function' ? opts.addresses() : (opts.addresses ?? DEFAULT_ADDRESSES);
  const canonicalPaths = new WeakMap<object, string>();
  /** The request's path in its one canonical form ('', a path that is not public, should it have none). */
  const pathOf = (request: FastifyRequest) => canonicalPaths.get(request.raw) ?? '';

  const app = Fastify({
    logger: opts.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Runs before routing: the router, every hook and the log see only the canonical target.
    rewriteUrl(req) {
      const target = canonicalTarget(req.url ?? '');
      if (!target) return MALFORMED_TARGET;
      canonicalPaths.set(req, target.path);
      return target.url;
    },
    frameworkErrors(error, _request, reply) {
      const status = error.statusCode ?? 400;
      const message = error.code === 'FST_ERR_BAD_URL' ? 'Địa chỉ không hợp lệ.' : error.message;
      void (reply as FastifyReply).code(status).send({ success: false, status, message });
    },
  });

  const corsOptions = {
    origin: (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) =>
      cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Namespace',
      'Secretkey',
      'Authorization',
      'CompanyId',
      'X-Demo-Fault',
      'X-Demo-Delay',
      'X-Demo-Status',
    ],
    maxAge: 600,
  };
  // The control routes are for scripts and tests, never for a page in a browser.
  void app.register(cors, {
    delegator: (request, cb) => cb(null, isControl(pathOf(request)) ? { origin: false } : corsOptions),
  });

  // Bodies are measured for depth before they are parsed: a deeply nested one is refused whole.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new BadRequest('Nội dung lồng nhau quá sâu.'), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // A delay ends early when the server closes, so closing never waits for it.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });

  const fillAddresses = (text: string) => {
    if (!text.includes('{{')) return text;
    const { site, storage } = addresses();
    return text.replaceAll(SITE, site).replaceAll(STORAGE, storage);
  };

  /** The build's three headers, as every API request carries them. */
  const demoCredentials = (request: FastifyRequest) => {
    const h = request.headers;
    return (
      sameText(h.namespace, opts.namespace) &&
      sameText(h.secretkey, opts.secretKey) &&
      sameText(h.authorization, opts.authentication)
    );
  };

  const authorized = (request: FastifyRequest) => {
    const h = request.headers;
    if (!sameText(h.namespace, opts.namespace) || !sameText(h.secretkey, opts.secretKey)) return false;
    if (sameText(h.authorization, opts.authentication)) return true;
    const bearer = /^Bearer (.+)$/.exec(typeof h.authorization === 'string' ? h.authorization : '');
    return bearer !== null && tokens.has(bearer[1]);
  };

  /** The speech route's own header check: its refusal of a missing or wrong key, else undefined. */
  const speechKeyRefusal = (reply: FastifyReply, query: Query) => {
    const key = text(query, 'key');
    if (!key) {
      return googleError(
        reply,
        400,
        'Method requires an API key. Please pass a valid API key.',
        'INVALID_ARGUMENT',
        'API_KEY_MISSING',
      );
    }
    if (!sameText(key, opts.ttsApiKey)) {
      return googleError(
        reply,
        400,
        'API key not valid. Please pass a valid API key.',
        'INVALID_ARGUMENT',
        'API_KEY_INVALID',
      );
    }
    return undefined;
  };

  // Runs before the body is read: a refused request costs its headers and nothing more, and only
  // a request that passed the check can ask for a fault.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = pathOf(request);
    if (isControl(path)) {
      if (!demoCredentials(request)) return refused(reply);
      return;
    }
    if (!isFaultable(path)) {
      if (!isPublic(path) && !authorized(request)) return refused(reply);
      return;
    }
    const item = requestLog.add({
      method: request.method,
      path,
      query: { ...(request.query as object) },
      url: request.url,
      time: new Date().toISOString(),
      headers: { ...request.headers },
    });
    const state: RequestState = { item, faults: { delayMs: 0 } };
    states.set(request, state);
    if (isAppApi(path) && !authorized(request)) return refused(reply);
    if (isSpeech(path)) {
      const refusal = speechKeyRefusal(reply, request.query as Query);
      if (refusal) return refusal;
    }
    state.faults = combine([...switches.take(path), ...faultsFromHeaders(request.headers)]);
  });

  app.addHook('preHandler', async (request, reply) => {
    const state = states.get(request);
    if (!state) return;
    if (request.body !== undefined) requestLog.setBody(state.item, request.body);
    const { delayMs, status } = state.faults;
    if (delayMs > 0) await sleep(delayMs);
    if (status !== undefined) {
      if (isSpeech(state.item.entry.path))
        return googleError(reply, status, 'Simulated failure.', 'UNAVAILABLE');
      return reply.code(status).send({ success: false, status, message: 'Lỗi máy chủ (giả lập).' });
    }
  });

  app.addHook('preSerialization', async (request, reply, payload) => {
    const shape = states.get(request)?.faults.shape;
    if (!shape || reply.statusCode >= 300) return payload;
    return reshape(shape, payload as Parameters<typeof reshape>[1]);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string') return payload;
    let out = fillAddresses(payload);
    if (states.get(request)?.faults.shape === 'malformed' && reply.statusCode < 300) out = truncateJson(out);
    return out;
  });

  app.addHook('onResponse', async (request, reply) => {
    const state = states.get(request);
    if (!state) return;
    const status = reply.statusCode;
    // A 4xx the request earned (not one a fault asked for) is a refusal: its body is not kept.
    requestLog.setStatus(state.item, status, status >= 400 && status < 500 && state.faults.status !== status);
  });

  app.addHook('preClose', async () => {
    for (const wake of [...sleepers]) wake();
    hub.close();
  });

  // The stored visits are read before the server answers anything.
  app.addHook('onReady', () => visits.open());

  app.addHook('onClose', async () => {
    await Promise.all([pictures.close(), visits.close()]);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error instanceof BadRequest ? 400 : (error.statusCode ?? 500);
    const message = status >= 500 ? 'Lỗi máy chủ.' : error.message;
    if (status >= 500) request.log.error(error);
    if (isSpeech(pathOf(request))) return googleError(reply, status, message);
    return reply.code(status).send({ success: false, status, message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (under(pathOf(request), '/site')) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', SITE_CSP)
        .send(notFoundPage());
    }
    return reply.code(404).send({ success: false, status: 404, message: 'Không tìm thấy.' });
  });

  // ---- news ------------------------------------------------------------------------------------

  const inZone = (zoneId: number) => {
    if (zoneId === 0) return () => true;
    const family = catalog.zoneFamily.get(zoneId);
    return (post: NewsPost) => (family ? family.has(post.zoneId) : post.zoneId === zoneId);
  };

  app.get('/v1/News/highlights', async (request) => {
    const query = request.query as Query;
    const top = whole(query, 'Top', 7, 0, 100);
    return catalog.highlights
      .filter(inZone(whole(query, 'ZoneId', 0, 0, Number.MAX_SAFE_INTEGER)))
      .slice(0, top);
  });

  app.get('/v1/News/home-box', async (request) => {
    const top = whole(request.query as Query, 'Top', 5, 0, 100);
    return homeBoxZones(request.url).map((zoneId) => ({
      zoneId,
      zoneName: zoneName.get(zoneId) ?? '',
      listNews: catalog.posts.filter(inZone(zoneId)).slice(0, top),
    }));
  });

  app.get('/v1/Zone/tree', async () => catalog.tree);
  app.get('/v1/Zone', async () => catalog.zones);

  app.get('/v1/News/flash', async (request) => {
    const query = request.query as Query;
    const pageIndex = whole(query, 'PageIndex', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = whole(query, 'PageSize', 20, 1, MAX_PAGE_SIZE);
    const zoneFilter = inZone(whole(query, 'ZoneId', 0, 0, Number.MAX_SAFE_INTEGER));
    const needle = fold(text(query, 'TextSearch') ?? '');
    const matches = catalog.posts.filter(
      (post) =>
        zoneFilter(post) && (needle === '' || (catalog.searchText.get(post.id) ?? '').includes(needle)),
    );
    const start = (pageIndex - 1) * pageSize;
    return { data: matches.slice(start, start + pageSize), pageIndex, pageSize, total: matches.length };
  });

  app.get<{ Params: { id: string } }>('/v1/News/:id', async (request, reply) => {
    const post = /^\d{1,15}$/.test(request.params.id)
      ? catalog.postById.get(Number(request.params.id))
      : undefined;
    if (!post)
      return reply.code(404).send({ success: false, status: 404, message: 'Không tìm thấy bài viết.' });
    return { news: { ...post, body: catalog.body(post) }, newsRelations: catalog.related(post) };
  });

  app.get('/v1/Banner', async () => catalog.banners);
  app.get('/v1/SpecialtyMagazine', async () => catalog.magazines);
  app.get('/v1/Company/postions', async () => catalog.companies);

  app.get('/v1/Company/promotions', async (request) => {
    const query = request.query as Query;
    const pageIndex = whole(query, 'PageIndex', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = whole(query, 'PageSize', 20, 1, MAX_PAGE_SIZE);
    const companyId = whole(query, 'ProductCompanyId', 0, 0, Number.MAX_SAFE_INTEGER);
    const offers = catalog.promotions.filter((p) => companyId === 0 || p.companyId === companyId);
    const start = (pageIndex - 1) * pageSize;
    return { data: offers.slice(start, start + pageSize), pageIndex, pageSize, total: offers.length };
  });

  app.post('/v1/Company/tracking', async (request, reply) => {
    const report = readReport(request.body);
    if (typeof report === 'string')
      return reply.code(400).send({ success: false, status: 400, message: report });
    const { visit, siteVisits } = await visits.add(report);
    return { data: { id: visit.id, siteId: visit.siteId, visits: siteVisits, time: visit.time } };
  });

  // ---- account ---------------------------------------------------------------------------------

  app.post('/app/v1/User/login', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { username, password } = FIXTURE_FACTS.demoUser;
    if (body.username !== username || body.password !== password) {
      return {
        success: false,
        access_token: '',
        refresh_token: '',
        user: null,
        message: 'Tên đăng nhập hoặc mật khẩu không đúng.',
      };
    }
    const accessToken = randomBytes(24).toString('base64url');
    tokens.add(accessToken);
    if (tokens.size > MAX_TOKENS) tokens.delete(tokens.values().next().value as string);
    return {
      success: true,
      access_token: accessToken,
      refresh_token: randomBytes(24).toString('base64url'),
      user: { id: 1, username, fullName: 'Người dùng Demo', companyId: 5 },
      message: 'Đăng nhập thành công.',
    };
  });

  app.get('/app/v1/User/info', async (request) => {
    const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''));
    if (bearer && tokens.has(bearer[1]))
      return { success: true, accessToken: bearer[1], message: 'Thành công.' };
    return {
      success: false,
      accessToken: '',
      message: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại.',
    };
  });

  // ---- speech stand-in (same request and answer as the cloud method) ----------------------------

  app.post('/tts/v1/text::synthesize', async (request, reply) => {
    // the key was checked before the body was read
    const body = request.body as
      | { input?: { text?: unknown }; audioConfig?: { audioEncoding?: unknown } }
      | undefined;
    const spoken = body?.input?.text;
    if (typeof spoken !== 'string' || spoken.trim() === '') {
      return googleError(reply, 400, 'Either `input.text` or `input.ssml` needs to be set.');
    }
    if (spoken.length > TTS_TEXT_LIMIT) {
      return googleError(reply, 400, `input.text is longer than the limit of ${TTS_TEXT_LIMIT} characters.`);
    }
    const encoding = body?.audioConfig?.audioEncoding;
    if (encoding !== undefined && encoding !== 'MP3') {
      return googleError(
        reply,
        400,
        'This stand-in only produces MP3 audio (audioConfig.audioEncoding "MP3").',
      );
    }
    const audio = await speak(spoken, speechMode);
    return { audioContent: audio.toString('base64') };
  });

  // ---- pictures --------------------------------------------------------------------------------

  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const path = `/${request.params['*']}`;
    if (path.length > MAX_PICTURE_PATH || !PICTURE_PATH.test(path) || path.includes('..')) {
      return reply.code(404).send({ success: false, status: 404, message: 'Không tìm thấy ảnh.' });
    }
    let png: Buffer;
    try {
      png = await pictures.get(path);
    } catch (err) {
      if (!(err instanceof PictureBusy)) throw err;
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ success: false, status: 503, message: 'Máy chủ đang bận, thử lại sau.' });
    }
    const etag = `"${hash32(path).toString(16)}-${png.length}"`;
    reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(png);
  });

  // ---- public site -----------------------------------------------------------------------------

  const html = (reply: FastifyReply, body: string | undefined) => {
    reply.header('content-security-policy', SITE_CSP).type('text/html; charset=utf-8');
    return body === undefined ? reply.code(404).send(notFoundPage()) : reply.send(body);
  };

  app.get('/site', async (_request, reply) => html(reply, homePage(catalog)));
  app.get<{ Params: { store: string } }>('/site/store/:store', async (request, reply) => {
    const store = request.params.store;
    return html(reply, store === 'ios' || store === 'android' ? storePage(store) : undefined);
  });
  app.get<{ Params: { id: string } }>('/site/uu-dai/:id', async (request, reply) =>
    html(
      reply,
      /^\d+$/.test(request.params.id) ? promotionPage(catalog, Number(request.params.id)) : undefined,
    ),
  );
  app.get<{ Params: { slug: string } }>('/site/chuyen-trang/:slug', async (request, reply) =>
    html(reply, magazinePage(catalog, request.params.slug)),
  );
  app.get<{ Params: { '*': string } }>('/site/*', async (request, reply) => {
    const post = catalog.postByUrl.get(`/${request.params['*']}`);
    return html(reply, post ? postPage(catalog, post) : undefined);
  });

  // ---- web push stand-in -----------------------------------------------------------------------

  app.get<{ Params: { topic: string } }>('/push/topics/:topic/events', (request, reply) => {
    const topic = request.params.topic;
    if (!TOPIC_PATTERN.test(topic))
      return reply.code(400).send({ success: false, status: 400, message: 'Chủ đề không hợp lệ.' });
    if (hub.streams >= MAX_STREAMS)
      return reply.code(503).send({ success: false, status: 503, message: 'Máy chủ đang bận, thử lại sau.' });
    reply.hijack();
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) headers[name] = value;
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write('retry: 3000\n: connected\n\n');
    hub.subscribe(topic, reply.raw);
  });

  app.post('/push/send', async (request, reply) => {
    const body = request.body as { topic?: unknown; message?: unknown } | undefined;
    const topic = body?.topic ?? DEFAULT_TOPIC;
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
      return reply.code(400).send({ success: false, status: 400, message: 'Chủ đề không hợp lệ.' });
    }
    if (typeof body?.message !== 'object' || body.message === null) {
      return reply
        .code(400)
        .send({ success: false, status: 400, message: 'Thiếu nội dung thông báo (message).' });
    }
    return { success: true, topic, delivered: hub.send(topic, body.message) };
  });

  // ---- test and benchmark controls ---------------------------------------------------------------

  // Everything here needs the build's three headers (see the onRequest hook), carries no CORS
  // headers, and hands back no credential: the log keeps them hidden, the rest is redacted.
  const hidden = (value: unknown) => redact(value, secrets);

  app.get('/__test/requests', async () => requestLog.list());
  // The same log, with the hidden values that equal one the caller names filled back in.
  app.post('/__test/requests/known', async (request, reply) => {
    const known = (request.body as { known?: unknown } | undefined)?.known;
    if (
      !Array.isArray(known) ||
      known.length > MAX_KNOWN_VALUES ||
      !known.every((k) => typeof k === 'string')
    ) {
      return reply.code(400).send({
        success: false,
        status: 400,
        message: `known must be a list of at most ${MAX_KNOWN_VALUES} texts`,
      });
    }
    return requestLog.listKnowing(known as string[]);
  });
  app.delete('/__test/requests', async () => {
    requestLog.clear();
    return { success: true };
  });

  app.get('/__test/visits', async (request) => {
    const siteId = text(request.query as Query, 'siteId');
    const all = await visits.all();
    return hidden(siteId === undefined ? all : all.filter((v) => String(v.siteId) === siteId));
  });
  app.delete('/__test/visits', async () => {
    await visits.clear();
    return { success: true };
  });

  app.get('/__test/faults', async () => switches.list());
  app.post('/__test/faults', async (request, reply) => {
    const added = switches.add(request.body);
    if (typeof added === 'string')
      return reply.code(400).send({ success: false, status: 400, message: added });
    return added;
  });
  app.delete('/__test/faults', async () => {
    switches.clear();
    return { success: true };
  });

  app.get('/__test/push', async () => ({ subscribers: hub.subscribers() }));

  app.get('/__test/facts', async () => {
    const byZone = (id: number) => catalog.posts.filter(inZone(id)).length;
    return {
      posts: catalog.posts.length,
      startedAt: catalog.startedAt.toISOString(),
      firstZoneIds: catalog.tree.slice(0, 3).map((z) => z.id),
      emptyZoneId: FIXTURE_FACTS.emptyZoneId,
      secondPageZoneId: FIXTURE_FACTS.secondPageZoneId,
      secondPageZonePosts: byZone(FIXTURE_FACTS.secondPageZoneId),
      postWithoutAuthor: catalog.posts.find((p) => !('author' in p))?.id,
      postWithEmptyAuthor: catalog.posts.find((p) => p.author === '')?.id,
      promotionWithNullLink: catalog.promotions.find((p) => p.link === null)?.id,
      promotionWithEmptyDescription: catalog.promotions.find((p) => p.description === '')?.id,
      companyIds: catalog.companies.map((c) => c.id),
      noResultsSearch: FIXTURE_FACTS.noResultsSearch,
      demoUser: hidden(FIXTURE_FACTS.demoUser),
    };
  });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Máy chủ demo', '<h1>Máy chủ demo Veltra</h1><p>Xem <a href="/site">trang tin</a>.</p>')),
  );

  return app;
}
