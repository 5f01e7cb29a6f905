// Articles readable without a network: every opened article's detail answer is kept with the time
// it was fetched (the latest ones, bounded), and a saved post keeps its own copy until it is unsaved.
// Nothing here ever fails its caller: a shelf that cannot be reached only means nothing is kept.
import { log } from '../lib/log';
import type { ArticleShelf, ShelfKind, ShelfRow } from './articleShelf';
import { isRecord } from '../lib/guards';

export const ARTICLE_ENTRY_VERSION = 1;

export type CacheLimits = { entries: number; bytes: number };
const RECENT_LIMITS: CacheLimits = { entries: 300, bytes: 30 * 1024 * 1024 };

/** The detail answer as stored: the post and its related posts. */
export type StoredDetail = { news: Record<string, unknown>; newsRelations: Record<string, unknown>[] };

export type CachedArticle = { detail: StoredDetail; fetchedAt: number; saved: boolean };

/** Where a saved post's pictures are kept; `drop` is given only those no other saved post shows. */
export type PictureKeeper = {
  keep(urls: string[]): Promise<void>;
  drop(urls: string[]): Promise<void>;
};


/** A post id the shelf can hold: a whole number, or the canonical digits of one. */
function shelfId(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  if (typeof id === 'string' && /^(0|[1-9][0-9]{0,15})$/.test(id)) {
    const n = Number(id);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function storable(answer: unknown): StoredDetail | undefined {
  if (!isRecord(answer) || !isRecord(answer.news)) return undefined;
  const relations = Array.isArray(answer.newsRelations) ? answer.newsRelations.filter(isRecord) : [];
  return { news: answer.news, newsRelations: relations };
}

type Entry = { v: number; id: number; fetchedAt: number; detail: StoredDetail };

/** The entry in a row, or `undefined` for one of another version, another id, or not readable at all. */
function readRow(row: ShelfRow, id: number): Entry | undefined {
  try {
    const entry: unknown = JSON.parse(row.data);
    if (!isRecord(entry) || entry.v !== ARTICLE_ENTRY_VERSION || entry.id !== id) return undefined;
    if (typeof entry.fetchedAt !== 'number' || !Number.isFinite(entry.fetchedAt)) return undefined;
    const detail = storable(entry.detail);
    return detail ? { v: ARTICLE_ENTRY_VERSION, id, fetchedAt: entry.fetchedAt, detail } : undefined;
  } catch {
    return undefined;
  }
}

const HTTP = /^https?:\/\//i;
const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/** The pictures an article shows: its own picture and the sources of the `<img>` elements of its body. */
export function pictureUrls(detail: StoredDetail | undefined): string[] {
  if (!detail) return [];
  const urls = new Set<string>();
  const avatar = detail.news.avatar;
  if (typeof avatar === 'string' && HTTP.test(avatar.trim())) urls.add(avatar.trim());
  const body = detail.news.body;
  if (typeof body === 'string') {
    for (const match of body.matchAll(IMG_SRC)) {
      const src = (match[1] ?? match[2] ?? match[3] ?? '').trim().replace(/&amp;/g, '&');
      if (HTTP.test(src)) urls.add(src);
    }
  }
  return [...urls];
}

export type ArticleCache = ReturnType<typeof createArticleCache>;

export function createArticleCache(
  shelf: ArticleShelf,
  {
    limits = RECENT_LIMITS,
    now = Date.now,
    pictures,
  }: { limits?: CacheLimits; now?: () => number; pictures?: PictureKeeper } = {},
) {
  const quietly = async <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      log(error, 'error');
      return fallback;
    }
  };

  const rowOf = (kind: ShelfKind, id: number, detail: StoredDetail, fetchedAt: number): ShelfRow => {
    const data = JSON.stringify({ v: ARTICLE_ENTRY_VERSION, id, fetchedAt, detail } satisfies Entry);
    return { kind, id, fetchedAt, size: data.length, data };
  };

  async function read(kind: ShelfKind, id: number): Promise<Entry | undefined> {
    const row = await shelf.get(kind, id);
    if (!row) return undefined;
    const entry = readRow(row, id);
    if (!entry) await shelf.remove(kind, id).catch(() => undefined);
    return entry;
  }

  /** Drops the oldest recent entries until the shelf is within both bounds. */
  async function trim(): Promise<void> {
    const items = (await shelf.list('recent')).sort((a, b) => b.fetchedAt - a.fetchedAt);
    let bytes = 0;
    for (const [index, item] of items.entries()) {
      bytes += item.size;
      if (index >= limits.entries || bytes > limits.bytes) await shelf.remove('recent', item.id);
    }
  }

  /** Every picture the saved posts other than `except` show. */
  async function savedPictures(except: number): Promise<Set<string>> {
    const used = new Set<string>();
    for (const row of await shelf.rows('saved')) {
      if (row.id === except) continue;
      for (const url of pictureUrls(readRow(row, row.id)?.detail)) used.add(url);
    }
    return used;
  }

  return {
    /** Forgets every article kept (the saved posts' pictures stay where they are). */
    clear: (): Promise<void> => quietly(() => shelf.clear(), undefined),

    /** Keeps a freshly fetched answer; a saved post's own copy is brought up to date too. */
    remember: (id: unknown, answer: unknown): Promise<void> =>
      quietly(async () => {
        const key = shelfId(id);
        const detail = storable(answer);
        if (key === undefined || !detail) return;
        const fetchedAt = now();
        const row = rowOf('recent', key, detail, fetchedAt);
        if (row.size > limits.bytes) return;
        await shelf.put(row);
        if (await shelf.get('saved', key)) await shelf.put(rowOf('saved', key, detail, fetchedAt));
        await trim();
      }, undefined),

    /** The newest readable copy of the article: its saved one or its recent one. */
    recall: (id: unknown): Promise<CachedArticle | undefined> =>
      quietly(async () => {
        const key = shelfId(id);
        if (key === undefined) return undefined;
        const saved = await read('saved', key);
        const recent = await read('recent', key);
        const best = saved && recent ? (recent.fetchedAt > saved.fetchedAt ? recent : saved) : (saved ?? recent);
        return best ? { detail: best.detail, fetchedAt: best.fetchedAt, saved: saved !== undefined } : undefined;
      }, undefined),

    /** Keeps the article of a post just saved, with its pictures: the detail given, else its recent copy. */
    keepSaved: (id: unknown, answer?: unknown): Promise<void> =>
      quietly(async () => {
        const key = shelfId(id);
        if (key === undefined) return;
        const given = storable(answer);
        const recent = given ? undefined : await read('recent', key);
        const detail = given ?? recent?.detail;
        if (!detail) return;
        await shelf.put(rowOf('saved', key, detail, recent?.fetchedAt ?? now()));
        await pictures?.keep(pictureUrls(detail));
      }, undefined),

    /** Keeps the article of a post found saved that has no copy yet (saved from a list before it was opened). */
    adoptSaved: (id: unknown, answer: unknown): Promise<void> =>
      quietly(async () => {
        const key = shelfId(id);
        const detail = storable(answer);
        if (key === undefined || !detail || (await shelf.get('saved', key))) return;
        await shelf.put(rowOf('saved', key, detail, now()));
        await pictures?.keep(pictureUrls(detail));
      }, undefined),

    /** Frees what only this saved post kept: its article and the pictures no other saved post shows. */
    releaseSaved: (id: unknown): Promise<void> =>
      quietly(async () => {
        const key = shelfId(id);
        if (key === undefined) return;
        const row = await shelf.get('saved', key);
        if (!row) return;
        const own = pictureUrls(readRow(row, key)?.detail);
        await shelf.remove('saved', key);
        if (!pictures || own.length === 0) return;
        const used = await savedPictures(key);
        await pictures.drop(own.filter((url) => !used.has(url)));
      }, undefined),
  };
}
