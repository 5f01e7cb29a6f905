// The app's diagnostic sinks. A production build writes nowhere; a development build writes to the
// console, and whatever reaches a sink first loses its credentials (see `redact`).
import { getConfig } from './config';

export type LogLevel = 'log' | 'warn';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  (level === 'warn' ? console.warn : console.log)(...args);
};

// Jest runs with __DEV__ set; its output stays readable without the request log in it.
const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

let sink: LogSink | undefined =
  typeof __DEV__ !== 'undefined' && __DEV__ && !underJest ? consoleSink : undefined;

/** Points the sinks somewhere (tests, a development console); `undefined` silences them. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next;
}

function emit(level: LogLevel, args: unknown[]): void {
  if (!sink) return;
  try {
    sink(
      level,
      args.map((arg) => redact(arg)),
    );
  } catch {
    // a broken sink must never break the caller
  }
}

/** Takes anything; most callers pass a value and a short tag such as "error". */
export function log(...args: unknown[]): void {
  emit('log', args);
}

export function warn(...args: unknown[]): void {
  emit('warn', args);
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- the request log ---------------------------------------------------------------------------

export type RequestLogKind = 'req' | 'res' | 'err';

const MARKERS: Record<RequestLogKind, string> = { req: '>>>', res: '<<<', err: 'xxx' };
const COLOURS: Record<RequestLogKind, string> = { req: 'blue', res: 'green', err: 'red' };

/** The four arguments of one request-log entry; the payload is passed on as it is. */
export function formatRequestLog(
  method: string = '',
  name: string = '',
  payload?: unknown,
  kind?: RequestLogKind,
): [string, string, string, unknown] {
  const known = kind === 'req' || kind === 'res' || kind === 'err' ? kind : 'err';
  const label = kind === 'req' || kind === 'res' ? String(method).toUpperCase() : 'ERROR';
  return [
    `%c${MARKERS[known]} [${label}] | %c${String(name).toUpperCase()} \n`,
    `color: ${COLOURS[known]}; font-weight: bold`,
    'color: violet; font-weight: bold',
    payload,
  ];
}

export function requestLog(
  method: string = '',
  name: string = '',
  payload?: unknown,
  kind?: RequestLogKind,
): void {
  log(...formatRequestLog(method, name, payload, kind));
}

// ---- redaction ---------------------------------------------------------------------------------

export const HIDDEN = '[hidden]';

// Header names, body members and query members whose values are credentials.
const SECRET_NAME =
  /^(secretkey|authorization|proxy-authorization|password|key|api[-_]?key|cookie|set-cookie)$|token/i;
const BEARER = /\b(Bearer|Basic)\s+[^\s"',;]+/gi;
const SECRET_QUERY = /([?&](?:key|api[-_]?key|[a-z_]*token))=[^&#\s"']*/gi;
// Objects that only hold the transport's innards (sockets, the XHR), never anything worth reading.
const SKIPPED_MEMBERS = new Set(['request', 'socket', 'agent', 'httpAgent', 'httpsAgent', 'adapter']);
const MAX_DEPTH = 8;

function configuredSecrets(): string[] {
  return (['SECRET_KEY', 'AUTHENTICATION', 'TTS_API_KEY'] as const)
    .map((key) => getConfig(key))
    .filter((value) => value.length >= 4);
}

function redactText(text: string, secrets: readonly string[]): string {
  let out = text
    .replace(BEARER, (_, scheme: string) => `${scheme} ${HIDDEN}`)
    .replace(SECRET_QUERY, `$1=${HIDDEN}`);
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(HIDDEN);
  return out;
}

/**
 * A copy of `value` fit for a log: the values of "Secretkey", "Authorization", passwords, keys and
 * every member whose name holds "token" are replaced by `HIDDEN`, as are bearer credentials, key
 * query members and the configured secrets wherever they appear in a text. Never throws.
 */
export function redact(value: unknown): unknown {
  try {
    return redactValue(value, configuredSecrets(), 0, new WeakSet<object>());
  } catch {
    return HIDDEN;
  }
}

function redactValue(
  value: unknown,
  secrets: readonly string[],
  depth: number,
  seen: WeakSet<object>,
): unknown {
  if (typeof value === 'string') return redactText(value, secrets);
  if (typeof value === 'function') return '[function]';
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return '[binary]';
  seen.add(value);

  if (Array.isArray(value)) return value.map((item) => redactValue(item, secrets, depth + 1, seen));

  const out: Record<string, unknown> = {};
  if (value instanceof Error) {
    out.name = value.name;
    out.message = redactText(String(value.message), secrets);
  }
  for (const [key, member] of Object.entries(value)) {
    if (SKIPPED_MEMBERS.has(key) || typeof member === 'function') continue;
    out[key] =
      SECRET_NAME.test(key) && member !== undefined && member !== null
        ? HIDDEN
        : redactValue(member, secrets, depth + 1, seen);
  }
  return out;
}
