// What both transports of the back-end client share: the default headers, the query strings, the
// log names and how a failure's status is found. client.ts (axios, phones) and client.web.ts (the
// browser's fetch) build on it.
import { getConfig } from '../lib/config';
import { backEndHeaders } from './requestShape';

export const DEFAULT_TIMEOUT_MS = 10000;

export { buildQueryString } from './requestShape';

export function initialHeaders(): Record<string, string> {
  return backEndHeaders({
    NAME_SPACE: getConfig('NAME_SPACE'),
    SECRET_KEY: getConfig('SECRET_KEY'),
    AUTHENTICATION: getConfig('AUTHENTICATION'),
  });
}

/** The last piece of the path split at "/", a hand-written query string included. */
export function lastPathSegment(path: string | undefined): string {
  const pieces = String(path ?? '').split('/');
  return pieces[pieces.length - 1] ?? '';
}

// A value a header cannot carry would make every later request fail before it leaves.
export const headerSafe = (text: string) => /^[\x20-\x7e]*$/.test(text);

/** The "CompanyId" text for an id, or `undefined` when the id should change nothing. */
export function companyIdText(companyId?: string | number | null): string | undefined {
  if (typeof companyId !== 'string' && typeof companyId !== 'number') return undefined;
  if (typeof companyId === 'number' && !Number.isFinite(companyId)) return undefined;
  const text = String(companyId).trim();
  if (text === '' || Number(text) === 0 || !headerSafe(text)) return undefined;
  return text;
}

/** The HTTP status a failed call ended with, looked for through the chain of causes; `undefined` when none. */
export function failedStatus(error: unknown): number | undefined {
  for (let cause = error, depth = 0; cause && typeof cause === 'object' && depth < 5; depth++) {
    const status = (cause as { response?: { status?: unknown } }).response?.status;
    if (typeof status === 'number') return status;
    cause = (cause as { cause?: unknown }).cause;
  }
  return undefined;
}

/** The speech service's request: JSON, none of the back end's headers. */
export const PLAIN_JSON_HEADERS = { 'Content-Type': 'application/json' };

/** What both clients keep their settings in. */
export type ClientDefaults = { baseURL?: string; timeout?: number; headers: Record<string, unknown> };

/** The setters and test hooks of a client, over its defaults (axios's on phones, the fetch twin's on the web). */
export function clientSetters(defaults: ClientDefaults) {
  const headers = defaults.headers;

  /** "Authorization" becomes "Bearer <token>"; an empty or absent token changes nothing. */
  function setAccessToken(token?: string | null): void {
    if (typeof token !== 'string' || token === '' || !headerSafe(token)) return;
    headers.Authorization = `Bearer ${token}`;
  }

  /** Later requests carry no "Authorization" at all, not even the build value. */
  function clearAccessToken(): void {
    delete headers.Authorization;
  }

  /** Sets "CompanyId"; an absent, empty or zero id changes nothing. */
  function setCompanyId(companyId?: string | number | null): void {
    const text = companyIdText(companyId);
    if (text !== undefined) headers.CompanyId = text;
  }

  function clearCompanyId(): void {
    delete headers.CompanyId;
  }

  /** The new base address; an empty or absent one makes request paths the whole address. */
  function setBaseRequest(address?: string | null): void {
    defaults.baseURL = typeof address === 'string' ? address : '';
  }

  /** Lets a test wait for a time-out without waiting 10 s; no argument restores the default. */
  function setTimeoutForTests(ms: number = DEFAULT_TIMEOUT_MS): void {
    defaults.timeout = ms;
  }

  /** Back to the values the client started with. */
  function restoreClientForTests(): void {
    defaults.baseURL = getConfig('BASE_URL');
    defaults.timeout = DEFAULT_TIMEOUT_MS;
    delete headers.CompanyId;
    Object.assign(headers, initialHeaders());
  }

  return {
    setAccessToken,
    clearAccessToken,
    setCompanyId,
    clearCompanyId,
    setBaseRequest,
    setTimeoutForTests,
    restoreClientForTests,
  };
}
