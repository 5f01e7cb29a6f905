// Jest helper: the demo back end on loopback, the client pointed at it, and its test controls.
import axios from 'axios';

import { startDemoServer, type DemoServer } from '../../test/demoServer';
import { restoreClientForTests, setBaseRequest } from './client';
import { setLogSink, type LogLevel } from './log';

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
};

// eslint-disable-next-line import/no-named-as-default-member
const control = axios.create({ timeout: 5000 });

export async function startBackEnd(): Promise<BackEnd> {
  const server = await startDemoServer();
  setBaseRequest(server.url);
  const requests = async () => (await control.get<RecordedRequest[]>(`${server.url}/__test/requests`)).data;
  return {
    ...server,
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
  };
}

export type LogEntry = { level: LogLevel; args: unknown[] };

/** Collects what reaches the log sinks until `stop`. */
export function captureLog(): { entries: LogEntry[]; stop(): void } {
  const entries: LogEntry[] = [];
  setLogSink((level, args) => entries.push({ level, args }));
  return { entries, stop: () => setLogSink(undefined) };
}
