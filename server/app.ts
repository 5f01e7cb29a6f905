// The demo news back end: the server, its request gate (the API's headers, the control routes'
// credentials, faults, the request log) and its answers' last touches; each route group lives in
// routes/ (news, account, speech, pictures, site, push, control).
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { PublicAddresses } from './env';
import { buildCatalog, SITE, STORAGE } from './fixtures';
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
import { PictureStore } from './pictures';
import { PushHub } from './push';
import { secretsOf } from './redact';
import { RequestLog, type LogItem, type RequestLogLimits } from './requestLog';
import { BadRequest, refused, sameText, type Query } from './requests';
import { accountRoutes } from './routes/account';
import { controlRoutes } from './routes/control';
import { newsRoutes } from './routes/news';
import { pictureRoutes } from './routes/pictures';
import { pushRoutes } from './routes/push';
import { sitePage, siteRoutes } from './routes/site';
import { googleError, speechKeyRefusal, speechRoutes } from './routes/speech';
import type { SpeechMode } from './speech';
import { VisitStore } from './visits';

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
const MAX_POSTS = 200_000;
// Far above any body the app sends (a 5000-character text to speak is the largest).
const BODY_LIMIT = 256 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const DEFAULT_ADDRESSES: PublicAddresses = {
  site: 'http://localhost:8787/site',
  storage: 'http://localhost:8787/storage',
};


/**
 * What the hooks of one request hand to each other: the log entry, completed step by step, and the
 * faults, which stay at "no delay" until the request has passed its checks.
 */
interface RequestState {
  item: LogItem;
  faults: AppliedFaults;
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
      const refusal = speechKeyRefusal(reply, request.query as Query, opts.ttsApiKey);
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
    if (under(pathOf(request), '/site')) return sitePage(reply, undefined);
    return reply.code(404).send({ success: false, status: 404, message: 'Không tìm thấy.' });
  });

  newsRoutes(app, catalog, visits);
  accountRoutes(app, tokens);
  speechRoutes(app, speechMode);
  pictureRoutes(app, pictures);
  siteRoutes(app, catalog);
  pushRoutes(app, hub);
  controlRoutes(app, { catalog, visits, switches, hub, requestLog, secrets });

  return app;
}
