// Jest helper: the demo back end on loopback, the client pointed at it, and its test controls.
import { startDemoServer, type DemoServer } from './demoServer';
import { getConfig } from '../src/lib/config';
import { addRequestHooks, restoreClientForTests, setBaseRequest } from '../src/api/client';
import { setLogSink, type LogLevel } from '../src/lib/log';

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  url: string;
  headers: Record<string, string | undefined>;
  body?: unknown;
  status?: number;
};

export type Fault = { match: string; kind: string; delayMs?: number; status?: number; times?: number };

export type BackEnd = DemoServer & {
  requests(): Promise<RecordedRequest[]>;
  lastRequest(): Promise<RecordedRequest>;
  addFault(fault: Fault): Promise<void>;
  reset(): Promise<void>;
  /** for the other control routes (visits, push): sends the headers they ask for */
  control: Control;
};

/** The test's own requests to the back end's control routes, outside the app's client and its log. */
type Control = {
  get<T>(url: string): Promise<T>;
  post<T>(url: string, body: unknown): Promise<T>;
  delete(url: string): Promise<void>;
};

function controlClient(): Control {
  const headers = {
    Namespace: getConfig('NAME_SPACE'),
    Secretkey: getConfig('SECRET_KEY'),
    Authorization: getConfig('AUTHENTICATION'),
  };
  const send = async (method: string, url: string, body?: unknown) => {
    const answer = await fetch(url, {
      method,
      // The back end refuses a JSON type on an empty body.
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${url}: ${answer.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    get: async <T>(url: string) => (await send('GET', url)) as T,
    post: async <T>(url: string, body: unknown) => (await send('POST', url, body)) as T,
    delete: async (url) => {
      await send('DELETE', url);
    },
  };
}

// The back end keeps credentials out of its request log. It fills one back in only for a caller
// that names it: the build's secrets, and every text this process sent through the client.
const MAX_SENT = 150;

function textsOf(value: unknown, into: Set<string>, depth = 0): void {
  if (typeof value === 'string') into.add(value);
  else if (typeof value === 'object' && value !== null && depth < 8)
    for (const member of Object.values(value)) textsOf(member, into, depth + 1);
}

export async function startBackEnd(): Promise<BackEnd> {
  const server = await startDemoServer();
  setBaseRequest(server.url);
  const control = controlClient();

  const sent = new Set<string>();
  const forget = addRequestHooks({
    sent: (request) => {
      const texts = new Set<string>();
      textsOf(request.headers, texts);
      textsOf(request.data, texts);
      textsOf(request.params, texts);
      for (const text of texts) {
        sent.delete(text);
        sent.add(text);
      }
      for (const oldest of sent) {
        if (sent.size <= MAX_SENT) break;
        sent.delete(oldest);
      }
    },
  });
  const known = () => [
    ...new Set([getConfig('SECRET_KEY'), getConfig('AUTHENTICATION'), getConfig('TTS_API_KEY'), ...sent]),
  ];

  const requests = async () =>
    control.post<RecordedRequest[]>(`${server.url}/__test/requests/known`, { known: known() });
  return {
    ...server,
    control,
    requests,
    async lastRequest() {
      const all = await requests();
      const last = all[all.length - 1];
      if (!last) throw new Error('the back end saw no request');
      return last;
    },
    async addFault(fault) {
      await control.post(`${server.url}/__test/faults`, fault);
    },
    /** No faults, an empty request log, the client as it started but aimed at this server. */
    async reset() {
      await control.delete(`${server.url}/__test/faults`);
      await control.delete(`${server.url}/__test/requests`);
      restoreClientForTests();
      setBaseRequest(server.url);
    },
    async stop() {
      forget();
      await server.stop();
    },
  };
}

export type LogEntry = { level: LogLevel; args: unknown[] };

/** Collects what reaches the log sinks until `stop`. */
export function captureLog(): { entries: LogEntry[]; stop(): void } {
  const entries: LogEntry[] = [];
  setLogSink((level, args) => entries.push({ level, args }));
  return { entries, stop: () => setLogSink(undefined) };
}

/**
 * The usual life of a test file's back end: started once, reset before each test, stopped at the end.
 * The handle stands for the running server, so tests write `backEnd.requests()` as before.
 */
export function backEndForThisFile(): BackEnd {
  let running: BackEnd | undefined;
  beforeAll(async () => {
    running = await startBackEnd();
  }, 30_000);
  afterAll(() => running?.stop());
  beforeEach(() => running?.reset());
  return new Proxy({} as BackEnd, {
    get(_, key) {
      if (!running) throw new Error('the back end is not started yet');
      const value = Reflect.get(running, key) as unknown;
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}
