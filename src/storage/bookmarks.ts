import { useCallback, useEffect, useState } from 'react';

import { log } from '../api/log';
import type { NewsPost } from '../api/records';
import { showNotice } from '../ui/notice';
import type { SqlDb } from './sqlDb';
import { openSqlDb } from './sqlDriver';

export const STICKY_NOTES = 'StickyNotes';

/** A saved post: a copy taken when it was saved, never refreshed from the server. */
export type StickyNotes = {
  id: number;
  title: string;
  sapo: string;
  avatar: string;
  publishedDate: string;
  zoneId: number;
  author: string;
};

type MemberType = 'int' | 'string';

export const NoteSchema = {
  name: STICKY_NOTES,
  primaryKey: 'id',
  properties: {
    id: 'int',
    title: 'string',
    sapo: 'string',
    avatar: 'string',
    publishedDate: 'string',
    zoneId: 'int',
    author: 'string',
  } satisfies Record<keyof StickyNotes, MemberType>,
} as const;

export const BOOKMARK_DB_FILE = 'bookmarks.db';
export const BOOKMARK_SCHEMA_VERSION = 0;

export const NOTICE_SAVED = 'Lưu bài viết thành công';
export const NOTICE_UNSAVED = 'Bỏ lưu bài viết thành công';
const DEFAULT_AUTHOR = 'Admin';

const MEMBERS = Object.keys(NoteSchema.properties) as (keyof StickyNotes)[];
const COLUMN_LIST = MEMBERS.map((m) => `"${m}"`).join(', ');

/** The table's definition: a STRICT table makes SQLite itself refuse NULLs, wrong types and duplicate ids. */
export const NOTES_TABLE_SQL = `CREATE TABLE IF NOT EXISTS "${STICKY_NOTES}" (${MEMBERS.map((m) =>
  m === NoteSchema.primaryKey
    ? `"${m}" INTEGER PRIMARY KEY NOT NULL`
    : `"${m}" ${NoteSchema.properties[m] === 'int' ? 'INTEGER' : 'TEXT'} NOT NULL`,
).join(', ')}) STRICT`;

const INSERT_SQL = `INSERT INTO "${STICKY_NOTES}" (${COLUMN_LIST}) VALUES (${MEMBERS.map(() => '?').join(', ')})`;
const DELETE_SQL = `DELETE FROM "${STICKY_NOTES}" WHERE "id" = ?`;
const SELECT_ALL_SQL = `SELECT ${COLUMN_LIST} FROM "${STICKY_NOTES}"`;

const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

// SQLite would quietly turn '5' into 5 and 5 into '5': check every member before binding.
function checkedNote(input: unknown): StickyNotes {
  if (typeof input !== 'object' || input === null) throw new Error(`${STICKY_NOTES}: not a record`);
  const record = input as Record<string, unknown>;
  for (const member of MEMBERS) {
    const value = record[member];
    const ok = NoteSchema.properties[member] === 'int' ? isWholeNumber(value) : typeof value === 'string';
    if (!ok) throw new Error(`${STICKY_NOTES}: member "${member}" is missing or of the wrong type`);
  }
  return record as StickyNotes;
}

function checkedId(id: unknown): number {
  if (!isWholeNumber(id)) throw new Error(`${STICKY_NOTES}: id ${JSON.stringify(id) ?? String(id)} is not a whole number`);
  return id;
}

let opening: Promise<SqlDb> | undefined;

async function openNotes(): Promise<SqlDb> {
  const db = await openSqlDb(BOOKMARK_DB_FILE);
  try {
    const [row] = await db.all<{ user_version: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    // A file from a later version of the app is left alone rather than rewritten.
    if (version !== BOOKMARK_SCHEMA_VERSION) throw new Error(`${BOOKMARK_DB_FILE}: schema version ${version} is not ${BOOKMARK_SCHEMA_VERSION}`);
    await db.exec(NOTES_TABLE_SQL);
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

// A storage layer that never answers must not hold every later operation in the queue.
export const OPEN_TIMEOUT_MS = 8000;

// One connection for the run; a failed open is tried again by the next operation, a slow one is
// waited for again by the next operation.
function database(): Promise<SqlDb> {
  if (!opening) {
    const attempt = openNotes();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
  }
  const pending = opening;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${BOOKMARK_DB_FILE}: no answer in ${OPEN_TIMEOUT_MS} ms`)), OPEN_TIMEOUT_MS);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

let queue: Promise<unknown> = Promise.resolve();

// Operations run one after another, so no two transactions ever overlap.
function serially<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
  const next = queue.then(async () => work(await database()));
  queue = next.catch(() => undefined);
  return next;
}

/** Stores one saved post; refuses a record with a missing or mistyped member, or an id already saved. */
export function insertBookmark(note: StickyNotes): Promise<StickyNotes> {
  return serially(async (db) => {
    const checked = checkedNote(note);
    await db.transaction(async () => {
      const { changes } = await db.run(
        INSERT_SQL,
        MEMBERS.map((m) => checked[m]),
      );
      // On the web a refused row can surface as a vague driver error or as no change at all.
      if (changes !== 1) throw new Error(`${STICKY_NOTES}: record ${checked.id} was not stored`);
    });
    return note;
  });
}

/** Deletes the saved post with this id; an id that is not saved changes nothing and completes. */
export function deletedBookmark(id: unknown): Promise<void> {
  return serially(async (db) => {
    const checked = checkedId(id);
    await db.transaction(async () => {
      await db.run(DELETE_SQL, [checked]);
    });
  });
}

/** Every saved post, in the database's own order. */
export function getAllBookmark(): Promise<StickyNotes[]> {
  return serially((db) => db.all<StickyNotes>(SELECT_ALL_SQL));
}

/** Closes the connection after the queued operations; the next operation opens the file again. */
export function closeBookmarks(): Promise<void> {
  const next = queue.then(async () => {
    const current = opening;
    opening = undefined;
    if (current) await (await current.catch(() => undefined))?.close();
  });
  queue = next.catch(() => undefined);
  return next;
}

/** A post is marked saved when a saved record has exactly its id (a text id never matches). */
export const isPostSaved = (saved: readonly StickyNotes[], id: unknown): boolean => saved.some((note) => note.id === id);

type PostLike = Partial<Record<keyof StickyNotes, unknown>> | null | undefined;

/** The record saved for a post: its own members, with "Admin" for a missing or empty author. */
export function noteFromPost(post: PostLike): Record<keyof StickyNotes, unknown> {
  const author = post?.author;
  return {
    id: post?.id,
    title: post?.title,
    sapo: post?.sapo,
    avatar: post?.avatar,
    publishedDate: post?.publishedDate,
    zoneId: post?.zoneId,
    author: typeof author === 'string' && author !== '' ? author : DEFAULT_AUTHOR,
  };
}

function runQuietly(step: () => void): void {
  try {
    step();
  } catch (error) {
    log(error, 'error');
  }
}

/**
 * The save control of a post row. `afterChange` re-reads the screen's saved-post list; the notice
 * follows it at once. A refused or failed change is logged and shows nothing.
 */
export async function toggleBookmark(saved: boolean, post: NewsPost, afterChange: () => void): Promise<void> {
  try {
    if (saved) {
      await deletedBookmark(post?.id);
      runQuietly(afterChange);
      showNotice(NOTICE_UNSAVED);
    } else {
      await insertBookmark(noteFromPost(post) as StickyNotes);
      runQuietly(afterChange);
      showNotice(NOTICE_SAVED);
    }
  } catch (error) {
    log(error, 'error');
  }
}

export const bookmarkAction = toggleBookmark;

/**
 * A route id as the saved posts hold it: a whole number stays, a canonical decimal text (a push
 * message's id) becomes that number; anything else is kept and later refused.
 */
export function toStoredPostId(id: unknown): unknown {
  if (typeof id === 'string' && /^(0|[1-9][0-9]{0,15})$/.test(id)) {
    const n = Number(id);
    if (Number.isSafeInteger(n)) return n;
  }
  return id;
}

export type ArticleBookmarkArgs = {
  /** The screen's route id. */
  id: unknown;
  saved: boolean;
  /** The article on show; absent until its detail has arrived. */
  news: PostLike;
  setSaved: (saved: boolean) => void;
  /** Re-reads the saved flag from the database. */
  getBookmark: () => void;
};

/** The save control of the article screen. */
export async function toggleArticleBookmark({ id, saved, news, setSaved, getBookmark }: ArticleBookmarkArgs): Promise<void> {
  if (id === undefined || id === null || id === '') return;
  const storedId = toStoredPostId(id);
  try {
    if (saved) {
      await deletedBookmark(storedId);
      setSaved(false);
      showNotice(NOTICE_UNSAVED);
    } else {
      await insertBookmark({ ...noteFromPost(news), id: storedId } as StickyNotes);
      runQuietly(getBookmark);
      showNotice(NOTICE_SAVED);
    }
  } catch (error) {
    log(error, 'error');
  }
}

/**
 * A list screen's saved-post list and its `getBookmark`. The list is read once on mount; a failed
 * read keeps the list as it was.
 */
export function useSavedPosts({ readOnMount = true }: { readOnMount?: boolean } = {}): [StickyNotes[], () => void] {
  const [saved, setSaved] = useState<StickyNotes[]>([]);
  const getBookmark = useCallback(() => {
    getAllBookmark().then(setSaved, (error: unknown) => log(error, 'error'));
  }, []);
  useEffect(() => {
    if (readOnMount) getBookmark();
  }, [readOnMount, getBookmark]);
  return [saved, getBookmark];
}

/** The article screen's saved flag, its `getBookmark` and its save control. */
export function useArticleBookmark(id: unknown, news: PostLike) {
  const [saved, setSaved] = useState(false);
  const getBookmark = useCallback(() => {
    if (id === undefined || id === null || id === '') return;
    const storedId = toStoredPostId(id);
    getAllBookmark().then(
      (notes) => setSaved(isPostSaved(notes, storedId)),
      (error: unknown) => log(error, 'error'),
    );
  }, [id]);
  const bookmarkAction = useCallback(
    () => toggleArticleBookmark({ id, saved, news, setSaved, getBookmark }),
    [id, saved, news, getBookmark],
  );
  return { saved, getBookmark, bookmarkAction };
}
