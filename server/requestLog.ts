// The log of API requests that the control routes hand to tests: bounded in entries and in bytes,
// and kept with its credentials already hidden, so the process never holds on to a secret it was
// sent. A hidden text is remembered only as a keyed digest: a caller can have it filled back in by
// naming the value it already knows, and learns nothing it did not send.
import { createHmac, randomBytes } from 'node:crypto';
import { HIDDEN, redact, type Place } from './redact';

export interface RequestEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  url: string;
  time: string;
  headers: Record<string, unknown>;
  body?: unknown;
  status?: number;
}

interface Hidden {
  place: Place;
  digest: string;
}

/** One entry as kept; callers hold it to add the body and the status later. */
export interface LogItem {
  readonly entry: RequestEntry;
  hidden: Hidden[];
  bytes: number;
  live: boolean;
}

export interface RequestLogLimits {
  entries: number;
  bytes: number;
  /** a larger body is kept as a note of its size only */
  bodyBytes: number;
}

const DEFAULT_LOG_LIMITS: RequestLogLimits = {
  entries: 10_000,
  bytes: 8 * 1024 * 1024,
  bodyBytes: 64 * 1024,
};

// Per entry: what the digests and the bookkeeping cost beside the entry's own text.
const ITEM_OVERHEAD = 256;
const HIDDEN_COST = 128;
const MAX_HIDDEN_PER_ENTRY = 64;
export const MAX_KNOWN_VALUES = 200;
const MAX_KNOWN_LENGTH = 8192;

const byteSize = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '');

export class RequestLog {
  private items: LogItem[] = [];
  private head = 0;
  private totalBytes = 0;
  private readonly key = randomBytes(32);

  constructor(
    private readonly secrets: readonly string[],
    private readonly limits: RequestLogLimits = DEFAULT_LOG_LIMITS,
  ) {}

  private digest(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64');
  }

  private hide(item: LogItem, field: string, value: unknown): unknown {
    return redact(value, this.secrets, (place, original) => {
      if (item.hidden.length < MAX_HIDDEN_PER_ENTRY)
        item.hidden.push({ place: [field, ...place], digest: this.digest(original) });
    });
  }

  private measure(item: LogItem): void {
    const bytes = ITEM_OVERHEAD + byteSize(item.entry) + HIDDEN_COST * item.hidden.length;
    this.totalBytes += bytes - item.bytes;
    item.bytes = bytes;
    this.trim();
  }

  private trim(): void {
    while (this.size > 0 && (this.size > this.limits.entries || this.totalBytes > this.limits.bytes)) {
      const oldest = this.items[this.head++];
      oldest.live = false;
      this.totalBytes -= oldest.bytes;
    }
    // Drop the evicted slots now and then rather than shifting the array on every entry.
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
  }

  get size(): number {
    return this.items.length - this.head;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  add(request: Omit<RequestEntry, 'body' | 'status'>): LogItem {
    const item: LogItem = {
      entry: {
        method: request.method,
        path: request.path,
        query: {},
        url: '',
        time: request.time,
        headers: {},
      },
      hidden: [],
      bytes: 0,
      live: true,
    };
    item.entry.query = this.hide(item, 'query', request.query) as Record<string, unknown>;
    item.entry.url = this.hide(item, 'url', request.url) as string;
    item.entry.headers = this.hide(item, 'headers', request.headers) as Record<string, unknown>;
    this.items.push(item);
    this.measure(item);
    return item;
  }

  setBody(item: LogItem, body: unknown): void {
    if (!item.live) return;
    const hidden = item.hidden.length;
    let kept = this.hide(item, 'body', body);
    const size = byteSize(kept);
    if (size > this.limits.bodyBytes) {
      item.hidden.length = hidden;
      kept = `[body of ${size} bytes, not kept]`;
    }
    item.entry.body = kept;
    this.measure(item);
  }

  /** The answer's status; a request refused for what it sent keeps no body. */
  setStatus(item: LogItem, status: number, refused = false): void {
    if (!item.live) return;
    item.entry.status = status;
    if (refused && 'body' in item.entry) {
      delete item.entry.body;
      item.hidden = item.hidden.filter((h) => h.place[0] !== 'body');
    }
    this.measure(item);
  }

  list(): RequestEntry[] {
    return this.items.slice(this.head).map((item) => item.entry);
  }

  /** The log with every hidden text that equals one of `known` filled back in. */
  listKnowing(known: readonly string[]): RequestEntry[] {
    const byDigest = new Map<string, string>();
    for (const value of known.slice(0, MAX_KNOWN_VALUES)) {
      if (value.length <= MAX_KNOWN_LENGTH) byDigest.set(this.digest(value), value);
    }
    return this.items.slice(this.head).map((item) => {
      const found = item.hidden.filter((h) => byDigest.has(h.digest));
      if (found.length === 0) return item.entry;
      const copy = structuredClone(item.entry) as unknown as Record<string | number, unknown>;
      for (const { place, digest } of found) put(copy, place, byDigest.get(digest)!);
      return copy as unknown as RequestEntry;
    });
  }

  clear(): void {
    for (const item of this.items) item.live = false;
    this.items = [];
    this.head = 0;
    this.totalBytes = 0;
  }
}

function put(target: Record<string | number, unknown>, place: Place, value: string): void {
  let at: unknown = target;
  for (const step of place.slice(0, -1)) {
    if (typeof at !== 'object' || at === null) return;
    at = (at as Record<string | number, unknown>)[step];
  }
  const last = place[place.length - 1];
  if (typeof at === 'object' && at !== null && last !== undefined) {
    const holder = at as Record<string | number, unknown>;
    // only where the text is still the hidden form, never over something else
    if (typeof holder[last] === 'string' && (holder[last] as string).includes(HIDDEN)) holder[last] = value;
  }
}
