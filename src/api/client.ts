// The one HTTP client every back-end request goes through, on phones and on the web alike: base
// address, time-out, default headers and the request log, on the platform's own fetch with an
// AbortController for the time-out. The speech request takes none of the back end's settings
// (see `postPlain`).
import { getConfig } from '../lib/config';
import { requestLog } from '../lib/log';
import { RequestFailure } from '../lib/requestFailure';
import { takeEarlyAnswer } from './earlyAnswers';
import type { QueryMembers } from './wire';
import { ACCEPT, backEndHeaders, fullAddress } from './requestShape';

export { buildQueryString } from './requestShape';

export const DEFAULT_TIMEOUT_MS = 10000;

/** A back-end request as it leaves: what the request log writes and the hooks see. */
type ClientRequest = {
  readonly method: 'get' | 'post';
  readonly url: string;
  readonly baseURL: string;
  readonly params?: QueryMembers;
  readonly data?: unknown;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeout: number;
};

/** Run before a request leaves, once its answer is read, or once it has failed. */
export type RequestHooks = {
  sent?(request: ClientRequest): void;
  answered?(request: ClientRequest, body: unknown): void;
  failed?(request: ClientRequest, failure: RequestFailure): void;
};

function initialHeaders(): Record<string, string> {
  return backEndHeaders({
    NAME_SPACE: getConfig('NAME_SPACE'),
    SECRET_KEY: getConfig('SECRET_KEY'),
    AUTHENTICATION: getConfig('AUTHENTICATION'),
  });
}

const settings = {
  baseURL: getConfig('BASE_URL'),
  timeout: DEFAULT_TIMEOUT_MS,
  headers: initialHeaders(),
};

/** What the next request leaves with; only the setters below change it. */
export const clientSettings: {
  readonly baseURL: string;
  readonly timeout: number;
  readonly headers: Readonly<Record<string, string>>;
} = settings;

const hookList: RequestHooks[] = [];

/** Adds hooks for every later request; yields their removal. */
export function addRequestHooks(hooks: RequestHooks): () => void {
  hookList.push(hooks);
  return () => {
    const at = hookList.indexOf(hooks);
    if (at >= 0) hookList.splice(at, 1);
  };
}

// ---- sending -----------------------------------------------------------------------------------

type Outgoing = {
  method: 'get' | 'post';
  address: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** 0: no time-out. */
  timeout: number;
  /** Named in a failure. */
  url: string;
};

/** Sends one request; yields the parsed body or throws a `RequestFailure`. */
async function send({ method, address, headers, body, timeout, url }: Outgoing): Promise<unknown> {
  const asked = { method, url };
  const aborter = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          aborter.abort();
        }, timeout)
      : undefined;
  try {
    let status: number;
    let text: string;
    try {
      const all = { Accept: ACCEPT, ...headers };
      // The web page may have asked already (same method, address and headers): its answer is this
      // one. Phones never find one.
      const early = body === undefined ? takeEarlyAnswer(method, address, all) : undefined;
      if (early) aborter.signal.addEventListener('abort', early.abort);
      const answer = await (early?.answer ??
        fetch(address, { method: method.toUpperCase(), headers: all, body, signal: aborter.signal }));
      status = answer.status;
      // Read within the time-out too: a body that trickles in is as late as no answer.
      text = await answer.text();
    } catch (caught) {
      if (timedOut) throw new RequestFailure('timeout', `timeout of ${timeout}ms exceeded`, asked);
      throw new RequestFailure('network', 'Network Error', asked, undefined, { cause: caught });
    }
    const ok = status >= 200 && status < 300;
    let parsed: unknown = text;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch (caught) {
        // A body that is not JSON is a failed request, not a string handed to the readers. An
        // error status keeps its text as the body.
        if (ok) {
          const reason = caught instanceof Error ? caught.message : 'Unexpected answer';
          throw new RequestFailure('malformed', reason, asked, { status, body: text }, { cause: caught });
        }
      }
    }
    if (!ok) {
      throw new RequestFailure('status', `Request failed with status code ${status}`, asked, {
        status,
        body: parsed,
      });
    }
    return parsed;
  } finally {
    clearTimeout(timer);
  }
}

async function request(method: 'get' | 'post', url: string, params?: QueryMembers, data?: unknown) {
  // The headers leave as they are now: a setter called while a request is out changes later ones only.
  const asked: ClientRequest = {
    method,
    url,
    baseURL: settings.baseURL,
    ...(params === undefined ? {} : { params }),
    ...(data === undefined ? {} : { data }),
    headers: { ...settings.headers },
    timeout: settings.timeout,
  };
  // A body that cannot be written as JSON throws here, before anything leaves.
  const body = data === undefined ? undefined : JSON.stringify(data);
  const hooks = [...hookList];
  for (const hook of hooks) hook.sent?.(asked);
  try {
    const parsed = await send({
      method,
      address: fullAddress(asked),
      headers: asked.headers,
      body,
      timeout: asked.timeout,
      url,
    });
    for (const hook of hooks) hook.answered?.(asked, parsed);
    return parsed;
  } catch (caught) {
    if (caught instanceof RequestFailure) for (const hook of hooks) hook.failed?.(asked, caught);
    throw caught;
  }
}

/** GET base address + path with the query members; yields the parsed body. */
export function get(path: string, query?: QueryMembers): Promise<unknown> {
  return request('get', path, query);
}

/** POST base address + path with `body` as JSON; yields the parsed body. */
export function post(path: string, body?: unknown): Promise<unknown> {
  return request('post', path, undefined, body);
}

/**
 * POST `body` as JSON to a whole address outside the back end; yields the parsed body. No base
 * address, none of the back end's headers, no request log and no time-out (a long text takes the
 * speech service a while).
 */
export function postPlain(url: string, body: unknown): Promise<unknown> {
  return send({
    method: 'post',
    address: url,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeout: 0,
    url,
  });
}

// ---- the request log ---------------------------------------------------------------------------

/** The last piece of the path split at "/", a hand-written query string included. */
export function lastPathSegment(path: string | undefined): string {
  const pieces = String(path ?? '').split('/');
  return pieces[pieces.length - 1] ?? '';
}

addRequestHooks({
  sent: (asked) => requestLog(asked.method, lastPathSegment(asked.url), asked, 'req'),
  answered: (asked, body) => requestLog(asked.method, lastPathSegment(asked.url), body, 'res'),
  // Logged like an answer, with the server's (nothing when none came).
  failed: (asked, failure) => requestLog(asked.method, lastPathSegment(asked.url), failure.answer, 'res'),
});

// ---- setters -----------------------------------------------------------------------------------

// A value a header cannot carry would make every later request fail before it leaves.
const headerSafe = (text: string) => /^[\x20-\x7e]*$/.test(text);

/** "Authorization" becomes "Bearer <token>"; an empty or absent token changes nothing. */
export function setAccessToken(token?: string | null): void {
  if (typeof token !== 'string' || token === '' || !headerSafe(token)) return;
  settings.headers.Authorization = `Bearer ${token}`;
}

/** Later requests carry no "Authorization" at all, not even the build value. */
export function clearAccessToken(): void {
  delete settings.headers.Authorization;
}

/** Sets "CompanyId"; an absent, empty or zero id changes nothing. */
export function setCompanyId(companyId?: string | number | null): void {
  if (typeof companyId !== 'string' && typeof companyId !== 'number') return;
  if (typeof companyId === 'number' && !Number.isFinite(companyId)) return;
  const text = String(companyId).trim();
  if (text === '' || Number(text) === 0 || !headerSafe(text)) return;
  settings.headers.CompanyId = text;
}

export function clearCompanyId(): void {
  delete settings.headers.CompanyId;
}

/** The new base address; an empty or absent one makes request paths the whole address. */
export function setBaseRequest(address?: string | null): void {
  settings.baseURL = typeof address === 'string' ? address : '';
}

/** Lets a test wait for a time-out without waiting 10 s; no argument restores the default. */
export function setTimeoutForTests(ms: number = DEFAULT_TIMEOUT_MS): void {
  settings.timeout = ms;
}

/** Back to the values the client started with. */
export function restoreClientForTests(): void {
  settings.baseURL = getConfig('BASE_URL');
  settings.timeout = DEFAULT_TIMEOUT_MS;
  settings.headers = initialHeaders();
}
