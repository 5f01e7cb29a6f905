// The one HTTP client every back-end request goes through: base address, time-out, default headers
// and the request log. The speech request deliberately does not use it (see operations.ts).
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { getConfig } from '../lib/config';
import { requestLog } from '../lib/log';
import type { QueryMembers } from './records';

export const DEFAULT_TIMEOUT_MS = 10000;

function initialHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Namespace: getConfig('NAME_SPACE'),
    Secretkey: getConfig('SECRET_KEY'),
    Authorization: getConfig('AUTHENTICATION'),
  };
}

// eslint-disable-next-line import/no-named-as-default-member
export const apiClient = axios.create({
  baseURL: getConfig('BASE_URL'),
  timeout: DEFAULT_TIMEOUT_MS,
  headers: initialHeaders(),
  responseType: 'json',
  // A body that is not JSON is a failed request, not a string handed to the readers.
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
  paramsSerializer: { serialize: (params) => buildQueryString(params as QueryMembers) },
});

// ---- query strings and log names ---------------------------------------------------------------

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * "name=value" pairs joined with "&", in member order; members without a value are left out.
 * Names and values are percent-encoded, so search text with spaces, "&" or "=" arrives as typed.
 */
export function buildQueryString(query: QueryMembers | undefined): string {
  if (typeof query !== 'object' || query === null) return '';
  return Object.entries(query)
    .filter(([, value]) => hasValue(value) && typeof value !== 'object')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The last piece of the path split at "/", a hand-written query string included. */
export function lastPathSegment(path: string | undefined): string {
  const pieces = String(path ?? '').split('/');
  return pieces[pieces.length - 1] ?? '';
}

// ---- the request log hooks ---------------------------------------------------------------------

apiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  requestLog(config.method, lastPathSegment(config.url), config, 'req');
  return config;
});

apiClient.interceptors.response.use(
  (response: AxiosResponse) => {
    requestLog(response.config.method, lastPathSegment(response.config.url), response.data, 'res');
    return response;
  },
  (error: unknown) => {
    const config = error instanceof AxiosError ? error.config : undefined;
    const answer =
      error instanceof AxiosError && error.response
        ? { status: error.response.status, data: error.response.data as unknown }
        : undefined;
    requestLog(config?.method, lastPathSegment(config?.url), answer, 'res');
    return Promise.reject(error);
  },
);

// ---- requests ----------------------------------------------------------------------------------

/** GET base address + path with the query members; yields the parsed body. */
export async function get(path: string, query?: QueryMembers): Promise<unknown> {
  const response = await apiClient.get<unknown>(path, query ? { params: query } : undefined);
  return response.data;
}

/** POST base address + path with `body` as JSON; yields the parsed body. */
export async function post(path: string, body?: unknown): Promise<unknown> {
  const response = await apiClient.post<unknown>(path, body);
  return response.data;
}

// ---- setters -----------------------------------------------------------------------------------

const headers = apiClient.defaults.headers as unknown as Record<string, unknown>;

// A value a header cannot carry would make every later request fail before it leaves.
const headerSafe = (text: string) => /^[\x20-\x7e]*$/.test(text);

/** "Authorization" becomes "Bearer <token>"; an empty or absent token changes nothing. */
export function setAccessToken(token?: string | null): void {
  if (typeof token !== 'string' || token === '' || !headerSafe(token)) return;
  headers.Authorization = `Bearer ${token}`;
}

/** Later requests carry no "Authorization" at all, not even the build value. */
export function clearAccessToken(): void {
  delete headers.Authorization;
}

/** Sets "CompanyId"; an absent, empty or zero id changes nothing. */
export function setCompanyId(companyId?: string | number | null): void {
  if (typeof companyId !== 'string' && typeof companyId !== 'number') return;
  const text = String(companyId).trim();
  if (text === '' || Number(text) === 0 || !headerSafe(text)) return;
  if (typeof companyId === 'number' && !Number.isFinite(companyId)) return;
  headers.CompanyId = text;
}

export function clearCompanyId(): void {
  delete headers.CompanyId;
}

/** The new base address; an empty or absent one makes request paths the whole address. */
export function setBaseRequest(address?: string | null): void {
  apiClient.defaults.baseURL = typeof address === 'string' ? address : '';
}

// ---- test hooks --------------------------------------------------------------------------------

/** Lets a test wait for a time-out without waiting 10 s; no argument restores the default. */
export function setTimeoutForTests(ms: number = DEFAULT_TIMEOUT_MS): void {
  apiClient.defaults.timeout = ms;
}

/** Back to the values the client started with. */
export function restoreClientForTests(): void {
  apiClient.defaults.baseURL = getConfig('BASE_URL');
  apiClient.defaults.timeout = DEFAULT_TIMEOUT_MS;
  delete headers.CompanyId;
  Object.assign(headers, initialHeaders());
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
