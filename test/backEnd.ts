// Jest helper: the demo back end on loopback, the client pointed at it, and its test controls.
import axios, { type InternalAxiosRequestConfig } from 'axios';

import { startDemoServer, type DemoServer } from './demoServer';
import { getConfig } from '../src/lib/config';
import { apiClient, restoreClientForTests, setBaseRequest } from '../src/api/client';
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
  control: ReturnType<typeof axios.create>;
};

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
  // eslint-disable-next-line import/no-named-as-default-member
  const control = axios.create({
    timeout: 5000,
    headers: {
      Namespace: getConfig('NAME_SPACE'),
      Secretkey: getConfig('SECRET_KEY'),
      Authorization: getConfig('AUTHENTICATION'),
    },
  });

  const sent = new Set<string>();
  const remember = apiClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const texts = new Set<string>();
    textsOf(config.headers?.toJSON?.() ?? config.headers, texts);
    textsOf(config.data, texts);
    textsOf(config.params, texts);
    for (const text of texts) {
      sent.delete(text);
      sent.add(text);
    }
    for (const oldest of sent) {
      if (sent.size <= MAX_SENT) break;
      sent.delete(oldest);
    }
    return config;
  });
  const known = () => [
    ...new Set([getConfig('SECRET_KEY'), getConfig('AUTHENTICATION'), getConfig('TTS_API_KEY'), ...sent]),
  ];

  const requests = async () =>
    (await control.post<RecordedRequest[]>(`${server.url}/__test/requests/known`, { known: known() })).data;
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
      apiClient.interceptors.request.eject(remember);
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
