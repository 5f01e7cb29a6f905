// Fault switches: make the API misbehave on purpose so the app's failure paths can be exercised.

const FAULT_KINDS = [
  'delay',
  'status',
  'malformed',
  'wrongTypes',
  'missingMembers',
  'emptyPage',
  'oversized',
  'hostileHtml',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];
export type ShapeFault = Exclude<FaultKind, 'delay' | 'status'>;

export interface Fault {
  id: number;
  /** path prefix ("/v1/News/flash") or "*" */
  match: string;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  /** how many more requests it applies to; absent = until cleared */
  times?: number;
}

/** What the matching faults add up to for one request. */
export interface AppliedFaults {
  delayMs: number;
  status?: number;
  shape?: ShapeFault;
}

export const DEFAULT_DELAY_MS = 11_000;
/** A little past the app's 10 s time-out: enough to outlast it, short enough to cost little. */
export const MAX_DELAY_MS = 15_000;

function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

function wholeNumber(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

export class FaultSwitches {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Adds a switch from a request body; returns an error text when the body is not a valid switch. */
  add(input: unknown): Fault | string {
    if (typeof input !== 'object' || input === null) return 'body must be an object';
    const body = input as Record<string, unknown>;
    if (!isFaultKind(body.kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
    const match = body.match ?? '*';
    if (typeof match !== 'string' || (match !== '*' && !match.startsWith('/'))) {
      return 'match must be "*" or a path beginning with "/"';
    }
    const fault: Fault = { id: this.nextId++, match, kind: body.kind };
    if (body.delayMs !== undefined) {
      const delayMs = wholeNumber(body.delayMs, 0, MAX_DELAY_MS);
      if (delayMs === undefined) return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
      fault.delayMs = delayMs;
    }
    if (body.status !== undefined) {
      const status = wholeNumber(body.status, 100, 599);
      if (status === undefined) return 'status must be an HTTP status code';
      fault.status = status;
    }
    if (body.times !== undefined) {
      const times = wholeNumber(body.times, 1, 1_000_000);
      if (times === undefined) return 'times must be a positive whole number';
      fault.times = times;
    }
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The switches that apply to this request, each used up by one. */
  take(path: string): Fault[] {
    const hits = this.faults.filter((f) => f.match === '*' || path.startsWith(f.match));
    for (const f of hits) if (f.times !== undefined) f.times -= 1;
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0);
    return hits;
  }
}

/** The per-request form used by the server's own tests: X-Demo-Fault, X-Demo-Delay, X-Demo-Status. */
export function faultsFromHeaders(headers: Record<string, string | string[] | undefined>): Fault[] {
  const one = (name: string) => {
    const v = headers[name];
    return Array.isArray(v) ? v[0] : v;
  };
  const kind = one('x-demo-fault');
  const delay = one('x-demo-delay');
  const status = one('x-demo-status');
  const faults: Fault[] = [];
  if (isFaultKind(kind) && kind !== 'delay' && kind !== 'status') faults.push({ id: 0, match: '*', kind });
  if (kind === 'delay' || delay !== undefined) {
    const asked = wholeNumber(delay, 0, Number.MAX_SAFE_INTEGER);
    faults.push({
      id: 0,
      match: '*',
      kind: 'delay',
      delayMs: asked === undefined ? undefined : Math.min(asked, MAX_DELAY_MS),
    });
  }
  if (kind === 'status' || status !== undefined) {
    faults.push({ id: 0, match: '*', kind: 'status', status: wholeNumber(status, 100, 599) });
  }
  return faults;
}

export function combine(faults: Fault[]): AppliedFaults {
  const applied: AppliedFaults = { delayMs: 0 };
  for (const f of faults) {
    if (f.kind === 'delay') applied.delayMs = Math.max(applied.delayMs, f.delayMs ?? DEFAULT_DELAY_MS);
    else if (f.kind === 'status') applied.status ??= f.status ?? 500;
    else applied.shape ??= f.kind;
  }
  return applied;
}

// ---- reshaping answers -------------------------------------------------------------------------

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Rec = { [key: string]: Json };

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Cuts a JSON text short so that it no longer parses. */
export function truncateJson(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

export function reshape(kind: ShapeFault, payload: Json): Json {
  switch (kind) {
    case 'emptyPage':
      return emptyPage(payload);
    case 'missingMembers':
      return missingMembers(payload);
    case 'wrongTypes':
      return wrongTypes(payload, 0);
    case 'oversized':
      return oversized(payload);
    case 'hostileHtml':
      return hostile(payload, 0);
    case 'malformed':
      return payload; // done on the serialised text
  }
}

function emptyPage(payload: Json): Json {
  if (Array.isArray(payload)) return [];
  if (!isRecord(payload)) return payload;
  const out: Rec = {};
  for (const [key, value] of Object.entries(payload)) {
    out[key] = Array.isArray(value) ? [] : key === 'audioContent' ? '' : value;
  }
  return out;
}

// Container members whose absence the app must survive.
const CONTAINERS = ['data', 'news', 'user', 'audioContent', 'accessToken', 'access_token'];
const RECORD_MEMBERS = [
  'title',
  'sapo',
  'avatar',
  'publishedDate',
  'zoneId',
  'url',
  'label',
  'name',
  'zoneName',
  'listNews',
  'logo',
  'companyName',
  'viewCount',
  'linkPromotion',
  'description',
  'startDate',
];

function stripRecord(value: Json, i: number): Json {
  if (!isRecord(value)) return value;
  const out: Rec = { ...value };
  if (i % 2 === 0) delete out.id;
  RECORD_MEMBERS.forEach((key, k) => {
    if ((i + k) % 3 === 1) delete out[key];
  });
  return out;
}

function missingMembers(payload: Json): Json {
  if (Array.isArray(payload)) return payload.map(stripRecord);
  if (!isRecord(payload)) return payload;
  const out: Rec = { ...payload };
  for (const key of CONTAINERS) delete out[key];
  if (Array.isArray(out.newsRelations)) out.newsRelations = out.newsRelations.map(stripRecord);
  return out;
}

const TEXT_FORMS = (value: string, i: number): Json => {
  switch (i % 3) {
    case 0:
      return value.length; // a number where a text belongs
    case 1:
      return null;
    default:
      return { text: value }; // an object where a text belongs
  }
};

function wrongTypes(value: Json, i: number): Json {
  if (Array.isArray(value)) {
    // an object with index keys where a sequence belongs
    const out: Rec = {};
    value.forEach((item, k) => (out[String(k)] = wrongTypes(item, k)));
    return out;
  }
  if (!isRecord(value)) return value;
  const out: Rec = {};
  Object.entries(value).forEach(([key, member], k) => {
    if (typeof member === 'number')
      out[key] = String(member); // ids and counts as texts
    else if (typeof member === 'boolean') out[key] = String(member);
    else if (typeof member === 'string') out[key] = TEXT_FORMS(member, i + k);
    else out[key] = wrongTypes(member, i + k);
  });
  return out;
}

const OVERSIZED_COUNT = 2000;
const OVERSIZED_TEXT = 200_000;
const LONG_MEMBERS = ['title', 'sapo', 'body', 'name', 'description', 'companyName', 'label', 'zoneName'];

function huge(text: string): string {
  const unit = `${text || 'Nội dung rất dài'} `;
  return unit.repeat(Math.ceil(OVERSIZED_TEXT / unit.length));
}

function lengthen(record: Json): Json {
  if (!isRecord(record)) return record;
  const out: Rec = { ...record };
  for (const key of LONG_MEMBERS) if (typeof out[key] === 'string') out[key] = huge(out[key] as string);
  return out;
}

function bigPage(items: Json[]): Json[] {
  if (items.length === 0) return items;
  const out: Json[] = [];
  for (let k = 0; k < OVERSIZED_COUNT; k++) {
    const item = items[k % items.length];
    const round = Math.floor(k / items.length);
    out.push(
      isRecord(item) && typeof item.id === 'number' && round > 0
        ? { ...item, id: item.id + round * 1_000_000 }
        : item,
    );
  }
  out[0] = lengthen(out[0]);
  return out;
}

function oversized(payload: Json): Json {
  if (Array.isArray(payload)) return bigPage(payload);
  if (!isRecord(payload)) return payload;
  const out: Rec = {};
  for (const [key, value] of Object.entries(payload)) {
    if (Array.isArray(value)) out[key] = bigPage(value);
    else if (key === 'news') out[key] = lengthen(value);
    else out[key] = value;
  }
  return out;
}

const SCRIPT_DATA_URL = 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==';
const HOSTILE_HTML = [
  '<script>alert("xss")</script>',
  '<p onclick="alert(1)">Nhấn vào đây để nhận quà</p>',
  '<img src="x" onerror="alert(2)" />',
  '<a href="javascript:alert(document.cookie)">Liên kết độc hại</a>',
  '<a href=" JaVaScRiPt:alert(3)">Liên kết viết hoa</a>',
  '<a href="java&#9;script:alert(4)">Liên kết có ký tự ẩn</a>',
  `<a href="${SCRIPT_DATA_URL}">Mở dữ liệu</a>`,
  '<iframe src="javascript:alert(5)"></iframe>',
  '<svg onload="alert(6)"><circle r="5" /></svg>',
  '<style>body{display:none}</style>',
].join('');
const HOSTILE_TEXT = ' <script>alert("xss")</script><img src=x onerror=alert(1)>';
const HOSTILE_LINKS = [
  'javascript:alert(document.cookie)',
  'java\tscript:alert(1)',
  SCRIPT_DATA_URL,
  'vbscript:msgbox(1)',
];
const HOSTILE_PICTURES = [
  'javascript:alert(1)',
  'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+',
  'file:///etc/passwd',
];

function hostile(value: Json, i: number): Json {
  if (Array.isArray(value)) return value.map((item, k) => hostile(item, k));
  if (!isRecord(value)) return value;
  const out: Rec = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member !== 'string') {
      out[key] = hostile(member, i);
    } else if (key === 'body' || key === 'description') {
      out[key] = HOSTILE_HTML + member;
    } else if (['title', 'name', 'companyName', 'label', 'zoneName', 'sapo', 'author'].includes(key)) {
      out[key] = member + HOSTILE_TEXT;
    } else if (['url', 'link', 'linkPromotion'].includes(key)) {
      out[key] = HOSTILE_LINKS[i % HOSTILE_LINKS.length];
    } else if (key === 'avatar' || key === 'logo') {
      out[key] = HOSTILE_PICTURES[i % HOSTILE_PICTURES.length];
    } else {
      out[key] = member;
    }
  }
  return out;
}
