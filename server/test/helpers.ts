// Shared set-up for the server's tests: a server built in-process with known settings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type DemoOptions } from '../app';

export const SETTINGS = {
  namespace: 'test-namespace',
  secretKey: 'test-secret',
  authentication: 'Basic dGVzdDp0ZXN0',
  ttsApiKey: 'TESTKEY0000000000000000000000000000000001',
};

/** The headers the app sends with every API request. */
export const API_HEADERS = {
  'content-type': 'application/json',
  namespace: SETTINGS.namespace,
  secretkey: SETTINGS.secretKey,
  authorization: SETTINGS.authentication,
};

/** The control routes (/__test) ask for the same three headers, the build's own values. */
export const CONTROL_HEADERS = {
  namespace: SETTINGS.namespace,
  secretkey: SETTINGS.secretKey,
  authorization: SETTINGS.authentication,
};

export const NOW = new Date('2026-03-05T08:00:00Z');

const made: string[] = [];
process.once('exit', () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltra-server-test-'));
  made.push(dir);
  return dir;
}

export function makeServer(overrides: Partial<DemoOptions> = {}): FastifyInstance {
  return buildServer({ ...SETTINGS, dataDir: tempDir(), now: NOW, speech: 'clip', ...overrides });
}

export async function getJson<T = any>(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method: 'GET', url, headers: { ...API_HEADERS, ...headers } });
  return { status: res.statusCode, body: res.json() as T };
}

export async function postJson<T = any>(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: T }> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { ...API_HEADERS, ...headers },
  });
  return { status: res.statusCode, body: res.json() as T };
}

/** A control route, asked with the control headers. */
export async function control<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: unknown,
): Promise<{ status: number; body: T }> {
  const res = await app.inject({
    method,
    url,
    headers: CONTROL_HEADERS,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.json() as T };
}
