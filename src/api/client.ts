// The one HTTP client every back-end request goes through: base address, time-out, default headers
// and the request log. The speech request deliberately does not use it (see `postPlain`). Phones
// talk through axios; the web build has a fetch-based twin with the same contract (client.web.ts).
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { getConfig } from '../lib/config';
import { requestLog } from '../lib/log';
import {
  buildQueryString,
  clientSetters,
  DEFAULT_TIMEOUT_MS,
  initialHeaders,
  type ClientDefaults,
  lastPathSegment,
  PLAIN_JSON_HEADERS,
} from './clientParts';
import type { QueryMembers } from './records';

export { buildQueryString, DEFAULT_TIMEOUT_MS, failedStatus, lastPathSegment } from './clientParts';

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

// A plain client of its own: no base address, none of the back end's headers, no request log and
// no time-out (a long text takes the speech service a while).
// eslint-disable-next-line import/no-named-as-default-member
const plainClient = axios.create({ timeout: 0 });

/** POST `body` as JSON to a whole address outside the back end; yields the parsed body. */
export async function postPlain(url: string, body: unknown): Promise<unknown> {
  const response = await plainClient.post<unknown>(url, body, { headers: PLAIN_JSON_HEADERS });
  return response.data;
}

// ---- setters and test hooks --------------------------------------------------------------------

export const {
  setAccessToken,
  clearAccessToken,
  setCompanyId,
  clearCompanyId,
  setBaseRequest,
  setTimeoutForTests,
  restoreClientForTests,
} = clientSetters(apiClient.defaults as ClientDefaults);
