// The back-end client of the web build: the contract of client.ts (base address, time-out, default
// headers, request log, JSON bodies, the same failure texts and shapes) on the browser's own fetch,
// so the start-up bundle carries no HTTP library.
import { getConfig } from '../lib/config';
import { requestLog } from '../lib/log';
import {
  clientSetters,
  DEFAULT_TIMEOUT_MS,
  initialHeaders,
  type ClientDefaults,
  lastPathSegment,
  PLAIN_JSON_HEADERS,
} from './clientParts';
import { takeEarlyAnswer } from './earlyAnswers';
import type { QueryMembers } from './records';
import { ACCEPT, fullAddress } from './requestShape';

export { buildQueryString, DEFAULT_TIMEOUT_MS, failedStatus, lastPathSegment } from './clientParts';

export type RequestConfig = {
  method: string;
  url: string;
  baseURL: string;
  params?: QueryMembers;
  data?: unknown;
  headers: Record<string, string>;
  timeout: number;
};

export type ClientResponse = {
  data: unknown;
  status: number;
  headers: Record<string, string>;
  config: RequestConfig;
};

/**
 * A failed request, shaped as axios shapes its errors (`isAxiosError`, `code`, `config`, `response`
 * only when an answer came), so the callers read both transports alike.
 */
export class ClientError extends Error {
  readonly isAxiosError = true;
  constructor(
    message: string,
    readonly code: string,
    readonly config: RequestConfig,
    readonly response?: { status: number; data: unknown; headers: Record<string, string> },
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AxiosError';
  }
}

type RequestHook = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type ResponseHook = (response: ClientResponse) => ClientResponse | Promise<ClientResponse>;
type FailureHook = (error: unknown) => unknown;

/** Hooks in the order added; `eject` takes one out by the number `use` gave it. */
function hooks<T>() {
  const list: (T | undefined)[] = [];
  return {
    live: () => list.filter((hook): hook is T => hook !== undefined),
    use: (hook: T) => list.push(hook) - 1,
    eject: (id: number) => {
      list[id] = undefined;
    },
  };
}

function responseHooks() {
  const all = hooks<{ ok?: ResponseHook; failed?: FailureHook }>();
  return { ...all, use: (ok?: ResponseHook, failed?: FailureHook) => all.use({ ok, failed }) };
}

const headersOf = (answer: Response) => {
  const out: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
};

async function send(config: RequestConfig, parse: 'strict' | 'lenient'): Promise<ClientResponse> {
  const aborter = new AbortController();
  let timedOut = false;
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          aborter.abort();
        }, config.timeout)
      : undefined;
  try {
    const body = config.data === undefined ? undefined : JSON.stringify(config.data);
    let answer: Response;
    let text: string;
    try {
      const address = fullAddress(config);
      const headers = { Accept: ACCEPT, ...config.headers };
      // The page may have asked already (same method, address and headers): its answer is this one.
      const early = body === undefined ? takeEarlyAnswer(config.method, address, headers) : undefined;
      if (early) aborter.signal.addEventListener('abort', early.abort);
      answer = await (early?.answer ??
        fetch(address, { method: config.method.toUpperCase(), headers, body, signal: aborter.signal }));
      text = await answer.text();
    } catch (caught) {
      if (timedOut) throw new ClientError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
      throw new ClientError('Network Error', 'ERR_NETWORK', config, undefined, { cause: caught });
    }
    const status = answer.status;
    const headers = headersOf(answer);
    const ok = status >= 200 && status < 300;
    let data: unknown = text;
    if (text) {
      try {
        data = JSON.parse(text);
      } catch (caught) {
        // A body that is not JSON is a failed request, not a string handed to the readers.
        if (ok || parse === 'strict') {
          const reason = caught instanceof Error ? caught.message : 'Unexpected answer';
          throw new ClientError(
            reason,
            'ERR_BAD_RESPONSE',
            config,
            { status, data: text, headers },
            { cause: caught },
          );
        }
      }
    }
    if (!ok) {
      const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
      throw new ClientError(`Request failed with status code ${status}`, code, config, {
        status,
        data,
        headers,
      });
    }
    return { data, status, headers, config };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

function createClient(defaults: { baseURL: string; timeout: number; headers: Record<string, string> }) {
  const interceptors = { request: hooks<RequestHook>(), response: responseHooks() };

  async function request(method: string, url: string, extra: { params?: QueryMembers; data?: unknown }) {
    // The headers leave as they are now: a setter called while a request is out changes later ones only.
    let config: RequestConfig = {
      method,
      url,
      baseURL: defaults.baseURL,
      timeout: defaults.timeout,
      headers: { ...defaults.headers },
      ...extra,
    };
    // axios runs request hooks last added first.
    for (const hook of interceptors.request.live().reverse()) config = await hook(config);
    let outcome: Promise<ClientResponse> = send(config, 'lenient');
    for (const { ok, failed } of interceptors.response.live()) {
      outcome = outcome.then(ok, failed) as Promise<ClientResponse>;
    }
    return outcome;
  }

  return {
    defaults,
    interceptors,
    getUri: ({ url = '', params }: { url?: string; params?: QueryMembers }) =>
      fullAddress({ baseURL: defaults.baseURL, url, params }),
    get: (url: string, options?: { params?: QueryMembers }) =>
      request('get', url, { params: options?.params }),
    post: (url: string, data?: unknown) => request('post', url, { data }),
  };
}

export const apiClient = createClient({
  baseURL: getConfig('BASE_URL'),
  timeout: DEFAULT_TIMEOUT_MS,
  headers: initialHeaders(),
});

// ---- the request log hooks ---------------------------------------------------------------------

apiClient.interceptors.request.use((config) => {
  requestLog(config.method, lastPathSegment(config.url), config, 'req');
  return config;
});

apiClient.interceptors.response.use(
  (response) => {
    requestLog(response.config.method, lastPathSegment(response.config.url), response.data, 'res');
    return response;
  },
  (error: unknown) => {
    const config = error instanceof ClientError ? error.config : undefined;
    const answer =
      error instanceof ClientError && error.response
        ? { status: error.response.status, data: error.response.data }
        : undefined;
    requestLog(config?.method, lastPathSegment(config?.url), answer, 'res');
    return Promise.reject(error);
  },
);

// ---- requests ----------------------------------------------------------------------------------

/** GET base address + path with the query members; yields the parsed body. */
export async function get(path: string, query?: QueryMembers): Promise<unknown> {
  const response = await apiClient.get(path, query ? { params: query } : undefined);
  return response.data;
}

/** POST base address + path with `body` as JSON; yields the parsed body. */
export async function post(path: string, body?: unknown): Promise<unknown> {
  const response = await apiClient.post(path, body);
  return response.data;
}

/** POST `body` as JSON to a whole address outside the back end; yields the parsed body. */
export async function postPlain(url: string, body: unknown): Promise<unknown> {
  const config: RequestConfig = {
    method: 'post',
    url,
    baseURL: '',
    timeout: 0,
    headers: PLAIN_JSON_HEADERS,
    data: body,
  };
  return (await send(config, 'strict')).data;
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
