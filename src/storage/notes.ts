// The saved-post record, its table and the errors of the database that holds it.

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

const NoteSchema = {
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
/** The web's IndexedDB database; its one object store is named `STICKY_NOTES`, keyed by `id`. */
export const NOTES_IDB_NAME = 'veltra-saved-posts';
export const BOOKMARK_SCHEMA_VERSION = 0;

export const MEMBERS = Object.keys(NoteSchema.properties) as (keyof StickyNotes)[];

/** The table's definition: a STRICT table makes SQLite itself refuse NULLs, wrong types and duplicate ids. */
export const NOTES_TABLE_SQL = `CREATE TABLE IF NOT EXISTS "${STICKY_NOTES}" (${MEMBERS.map((m) =>
  m === NoteSchema.primaryKey
    ? `"${m}" INTEGER PRIMARY KEY NOT NULL`
    : `"${m}" ${NoteSchema.properties[m] === 'int' ? 'INTEGER' : 'TEXT'} NOT NULL`,
).join(', ')}) STRICT`;

/** The database is fine but will not take this record or id (a missing member, an id already saved). */
export class BookmarkRefusedError extends Error {
  override name = 'BookmarkRefusedError';
}

/** The database could not be opened, read or written: nothing was changed. */
export class BookmarkUnavailableError extends Error {
  override name = 'BookmarkUnavailableError';
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/** Any failure that is not a refusal of the record means the database could not do its work. */
export const asStorageError = (error: unknown): Error =>
  error instanceof BookmarkRefusedError || error instanceof BookmarkUnavailableError
    ? error
    : new BookmarkUnavailableError(messageOf(error), { cause: error });

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

// SQLite would quietly turn '5' into 5 and 5 into '5': check every member before binding.
export function checkedNote(input: unknown): StickyNotes {
  if (typeof input !== 'object' || input === null)
    throw new BookmarkRefusedError(`${STICKY_NOTES}: not a record`);
  const record = input as Record<string, unknown>;
  for (const member of MEMBERS) {
    const value = record[member];
    const ok = NoteSchema.properties[member] === 'int' ? isWholeNumber(value) : typeof value === 'string';
    if (!ok)
      throw new BookmarkRefusedError(`${STICKY_NOTES}: member "${member}" is missing or of the wrong type`);
  }
  return record as StickyNotes;
}

export function checkedId(id: unknown): number {
  if (!isWholeNumber(id)) {
    throw new BookmarkRefusedError(
      `${STICKY_NOTES}: id ${JSON.stringify(id) ?? String(id)} is not a whole number`,
    );
  }
  return id;
}

/** What the app's screens use of the database, wherever it runs (this tab or another one). */
export interface NotesStore {
  /** Stores one saved post; refuses a record with a missing or mistyped member, or an id already saved. */
  insert(note: unknown): Promise<StickyNotes>;
  /** Deletes the saved post with this id; an id that is not saved changes nothing and completes. */
  remove(id: unknown): Promise<void>;
  /** Every saved post, in the database's own order. */
  all(): Promise<StickyNotes[]>;
  /** Closes this tab's connection after the queued operations; the next operation opens it again. */
  close(): Promise<void>;
  /** `listener` runs after the saved posts were changed somewhere else (another tab); returns the unsubscribe. */
  onChangeElsewhere(listener: () => void): () => void;
}
