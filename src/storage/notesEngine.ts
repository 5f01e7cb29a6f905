import {
  asStorageError,
  BOOKMARK_DB_FILE,
  BOOKMARK_SCHEMA_VERSION,
  BookmarkRefusedError,
  BookmarkUnavailableError,
  checkedId,
  checkedNote,
  MEMBERS,
  NOTES_TABLE_SQL,
  STICKY_NOTES,
  type StickyNotes,
} from './notes';
import type { OpenSqlDb, SqlDb } from './sqlDb';

const COLUMN_LIST = MEMBERS.map((m) => `"${m}"`).join(', ');
const INSERT_SQL = `INSERT INTO "${STICKY_NOTES}" (${COLUMN_LIST}) VALUES (${MEMBERS.map(() => '?').join(', ')})`;
const DELETE_SQL = `DELETE FROM "${STICKY_NOTES}" WHERE "id" = ?`;
const SELECT_ALL_SQL = `SELECT ${COLUMN_LIST} FROM "${STICKY_NOTES}"`;
const SELECT_ONE_SQL = `${SELECT_ALL_SQL} WHERE "id" = ?`;

// A storage layer that never answers must not hold every later operation in the queue.
export const OPEN_TIMEOUT_MS = 8000;

/** The saved posts in a database file this tab (or this phone) opens itself. */
export type NotesEngine = {
  insert(note: unknown): Promise<StickyNotes>;
  remove(id: unknown): Promise<void>;
  all(): Promise<StickyNotes[]>;
  close(): Promise<void>;
};

export function createNotesEngine(openSqlDb: OpenSqlDb): NotesEngine {
  let opening: Promise<SqlDb> | undefined;

  async function openNotes(): Promise<SqlDb> {
    const db = await openSqlDb(BOOKMARK_DB_FILE);
    try {
      const [row] = await db.all<{ user_version: number }>('PRAGMA user_version');
      const version = row?.user_version ?? 0;
      // A file from a later version of the app is left alone rather than rewritten.
      if (version !== BOOKMARK_SCHEMA_VERSION) {
        throw new BookmarkUnavailableError(
          `${BOOKMARK_DB_FILE}: schema version ${version} is not ${BOOKMARK_SCHEMA_VERSION}`,
        );
      }
      await db.exec(NOTES_TABLE_SQL);
      return db;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }

  // One connection; a failed open is tried again by the next operation, a slow one is waited for
  // again by the next operation.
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
      timer = setTimeout(
        () => reject(new BookmarkUnavailableError(`${BOOKMARK_DB_FILE}: no answer in ${OPEN_TIMEOUT_MS} ms`)),
        OPEN_TIMEOUT_MS,
      );
    });
    return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
  }

  let queue: Promise<unknown> = Promise.resolve();

  // Operations run one after another, so no two transactions ever overlap.
  function serially<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    const next = queue.then(async () => {
      try {
        return await work(await database());
      } catch (error) {
        throw asStorageError(error);
      }
    });
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    // A record or id is checked before the database is asked, so a refusal does not depend on it.
    insert: async (note) => {
      const checked = checkedNote(note);
      return serially(async (db) => {
        await db.transaction(async () => {
          // Asked first, so that a refused duplicate is told apart from a write that failed.
          const [stored] = await db.all<Record<string, unknown>>(SELECT_ONE_SQL, [checked.id]);
          if (stored) throw new BookmarkRefusedError(`${STICKY_NOTES}: record ${checked.id} is already saved`);
          const { changes } = await db.run(
            INSERT_SQL,
            MEMBERS.map((m) => checked[m]),
          );
          // On the web a failed write can surface as a vague driver error or as no change at all.
          if (changes !== 1)
            throw new BookmarkUnavailableError(`${STICKY_NOTES}: record ${checked.id} was not stored`);
        });
        return note as StickyNotes;
      });
    },

    remove: async (id) => {
      const checked = checkedId(id);
      return serially(async (db) => {
        await db.transaction(async () => {
          await db.run(DELETE_SQL, [checked]);
        });
      });
    },

    all: () => serially((db) => db.all<StickyNotes>(SELECT_ALL_SQL)),

    close: () => {
      const next = queue.then(async () => {
        const current = opening;
        opening = undefined;
        if (current) await (await current.catch(() => undefined))?.close();
      });
      queue = next.catch(() => undefined);
      return next;
    },
  };
}
