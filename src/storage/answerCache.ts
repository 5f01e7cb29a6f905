// The last answers of the list requests, kept in the fast store so a start can draw them in its first
// frame. Apart from the saved posts: losing an entry here costs nothing but a wait for the network.
import { Storage } from './Storage';

/** Raised when the stored form changes; the entries of every other version are removed. */
export const ANSWER_CACHE_VERSION = 1;
const ROOT = 'answers.';
const PREFIX = `${ROOT}v${ANSWER_CACHE_VERSION}.`;

/** At most this many answers are kept, the oldest fetched dropped first. */
export const MAX_ANSWERS = 40;
/** The whole cache in bytes as localStorage counts them (two a character), well under its ~5 MB. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

export type CachedAnswer<T> = { data: T; fetchedAt: number };

// An entry's text: the fetch time in ms, a line break, then the answer as JSON. The time can be read
// without parsing the answer.
const SEPARATOR = '\n';

type Entry = { name: string; bytes: number; fetchedAt: number };

const bytesOf = (key: string, text: string) => 2 * (key.length + text.length);

let entries: Map<string, Entry> | undefined;

const fetchedAtOf = (text: string): number | undefined => {
  const at = text.indexOf(SEPARATOR);
  if (at <= 0) return undefined;
  const time = Number(text.slice(0, at));
  return Number.isSafeInteger(time) && time > 0 ? time : undefined;
};

const removeKey = (key: string) => {
  try {
    Storage.remove(key);
  } catch {
    // Read again next start and dropped then.
  }
};

/** Looks at what the store holds once per run: other versions go, unreadable entries go. */
function known(): Map<string, Entry> {
  if (entries) return entries;
  entries = new Map();
  for (const key of Storage.keys()) {
    if (!key.startsWith(ROOT)) continue;
    if (!key.startsWith(PREFIX)) {
      removeKey(key);
      continue;
    }
    const text = Storage.get(key);
    if (text instanceof Error) continue;
    const fetchedAt = typeof text === 'string' ? fetchedAtOf(text) : undefined;
    if (typeof text !== 'string' || fetchedAt === undefined) {
      removeKey(key);
      continue;
    }
    const name = key.slice(PREFIX.length);
    entries.set(name, { name, bytes: bytesOf(key, text), fetchedAt });
  }
  return entries;
}

function drop(name: string): void {
  known().delete(name);
  removeKey(PREFIX + name);
}

const totalBytes = () => {
  let sum = 0;
  for (const entry of known().values()) sum += entry.bytes;
  return sum;
};

function dropOldest(): boolean {
  let oldest: Entry | undefined;
  for (const entry of known().values()) if (!oldest || entry.fetchedAt < oldest.fetchedAt) oldest = entry;
  if (!oldest) return false;
  drop(oldest.name);
  return true;
}

/**
 * The answer last kept under `name`, passed through `read` (the request's own reader), or `undefined`.
 * An entry that cannot be parsed or that `read` refuses is removed, never handed out.
 */
export function readAnswer<T>(
  name: string,
  read: (value: unknown) => T | undefined,
): CachedAnswer<T> | undefined {
  if (!known().has(name)) return undefined;
  const text = Storage.get(PREFIX + name);
  // A store that cannot be read now may be readable next start: only bad content is removed.
  if (text instanceof Error) return undefined;
  const fetchedAt = typeof text === 'string' ? fetchedAtOf(text) : undefined;
  if (typeof text !== 'string' || fetchedAt === undefined) {
    drop(name);
    return undefined;
  }
  let data: T | undefined;
  try {
    data = read(JSON.parse(text.slice(text.indexOf(SEPARATOR) + 1)));
  } catch {
    data = undefined;
  }
  if (data === undefined) {
    drop(name);
    return undefined;
  }
  return { data, fetchedAt };
}

/**
 * Keeps `data` under `name` with its fetch time, dropping the oldest answers to stay in bounds. An
 * answer too big for the cache is not kept (nor the older one it replaces). Never throws.
 */
export function writeAnswer(name: string, data: unknown, fetchedAt: number = Date.now()): void {
  let json: string | undefined;
  try {
    json = JSON.stringify(data);
  } catch {
    json = undefined;
  }
  drop(name);
  if (json === undefined) return;
  const key = PREFIX + name;
  const text = `${Math.max(1, Math.round(fetchedAt))}${SEPARATOR}${json}`;
  const bytes = bytesOf(key, text);
  if (bytes > MAX_ANSWER_BYTES) return;
  while (known().size >= MAX_ANSWERS || totalBytes() + bytes > MAX_ANSWER_BYTES) if (!dropOldest()) break;
  try {
    Storage.set(key, text);
  } catch {
    // A full or failing store: without this answer the next start waits for the network.
    removeKey(key);
    return;
  }
  known().set(name, { name, bytes, fetchedAt });
}

/** The number of answers kept and their size in bytes. */
export function answerCacheSize(): { count: number; bytes: number } {
  return { count: known().size, bytes: totalBytes() };
}

/** Forgets what this run knows of the store, as a restart would. */
export function resetAnswerCacheForTests(): void {
  entries = undefined;
}

/** Removes every kept answer, of any version. */
export function clearAnswerCache(): void {
  for (const key of Storage.keys()) if (key.startsWith(ROOT)) removeKey(key);
  entries = undefined;
}

/** The names of the kept answers. */
export const ANSWER = {
  HIGHLIGHTS: 'home.highlights',
  POSITIONS: 'home.positions',
  MAGAZINES: 'home.magazines',
  ZONE_TREE: 'home.zoneTree',
  HOME_BOXES: 'home.boxes',
  ZONES: 'zones',
  LATEST: 'latest',
  /** A zone's page 1; nothing for an id that is not a whole number. */
  zonePage: (zoneId: unknown) => {
    const id = typeof zoneId === 'string' && zoneId.trim() !== '' ? Number(zoneId) : zoneId;
    return typeof id === 'number' && Number.isSafeInteger(id) ? `zone.${id}` : undefined;
  },
} as const;
