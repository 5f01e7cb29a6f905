// The article shelf in a SQLite file of its own (phones; sql.js in tests). The saved-posts database
// is not touched, so its format stays as it is.
import { ARTICLE_SHELF_VERSION, type ArticleShelf, type ShelfItem, type ShelfKind, type ShelfRow } from './articleShelf';
import type { OpenSqlDb, SqlDb } from './sqlDb';

export const ARTICLE_DB_FILE = 'articles.db';
const TABLE = 'Articles';

/**
 * The primary key over both columns lets one id exist once per kind and is what `INSERT OR
 * REPLACE` matches on. `STRICT` makes SQLite refuse a value that does not fit its column's type.
 */
const CREATE_SQL = `CREATE TABLE IF NOT EXISTS "${TABLE}" ("kind" TEXT NOT NULL, "id" INTEGER NOT NULL, "fetchedAt" INTEGER NOT NULL, "size" INTEGER NOT NULL, "data" TEXT NOT NULL, PRIMARY KEY ("kind", "id")) STRICT`;

export function createSqlShelf(openSqlDb: OpenSqlDb, fileName = ARTICLE_DB_FILE): ArticleShelf {
  let opening: Promise<SqlDb> | undefined;

  async function openOnce(): Promise<SqlDb> {
    const db = await openSqlDb(fileName);
    try {
      // A new file reports version 0, which differs from 1, so first use and a version change take
      // the same path: drop, create, stamp.
      const [row] = await db.all<{ user_version: number }>('PRAGMA user_version');
      // Only a cache: entries of any other version are thrown away rather than read.
      if ((row?.user_version ?? 0) !== ARTICLE_SHELF_VERSION) {
        await db.exec(`DROP TABLE IF EXISTS "${TABLE}"`);
        await db.exec(CREATE_SQL);
        // The version is stamped last: if creating the table fails, the file keeps its old number
        // and the next open starts the rebuild again.
        await db.exec(`PRAGMA user_version = ${ARTICLE_SHELF_VERSION}`);
      }
      return db;
    } catch (error) {
      // A failure to close is swallowed so that the caller sees the error that made the open fail.
      await db.close().catch(() => {});
      throw error;
    }
  }

  const database = () => {
    if (!opening) {
      const attempt = openOnce();
      opening = attempt;
      // Forgetting a failed attempt lets the next operation open again instead of receiving the
      // same rejection.
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
    }
    return opening;
  };

  let queue: Promise<unknown> = Promise.resolve();
  // Runs operations one at a time in call order. The caller gets `next` with its error, while
  // `queue` keeps a version that cannot reject, so one failed operation does not stop those behind
  // it.
  function serially<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    const next = queue.then(async () => work(await database()));
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    get: (kind, id) =>
      serially(async (db) => {
        const [row] = await db.all<ShelfRow>(`SELECT * FROM "${TABLE}" WHERE "kind" = ? AND "id" = ?`, [kind, id]);
        return row;
      }),
    put: (row) =>
      serially(async (db) => {
        await db.run(
          `INSERT OR REPLACE INTO "${TABLE}" ("kind", "id", "fetchedAt", "size", "data") VALUES (?, ?, ?, ?, ?)`,
          [row.kind, row.id, row.fetchedAt, row.size, row.data],
        );
      }),
    remove: (kind, id) =>
      serially(async (db) => {
        await db.run(`DELETE FROM "${TABLE}" WHERE "kind" = ? AND "id" = ?`, [kind, id]);
      }),
    // Leaves out `data`, so the cache can add up sizes and trim without loading article bodies.
    list: (kind: ShelfKind) =>
      serially((db) => db.all<ShelfItem>(`SELECT "id", "fetchedAt", "size" FROM "${TABLE}" WHERE "kind" = ?`, [kind])),
    rows: (kind: ShelfKind) => serially((db) => db.all<ShelfRow>(`SELECT * FROM "${TABLE}" WHERE "kind" = ?`, [kind])),
    clear: () =>
      serially(async (db) => {
        await db.run(`DELETE FROM "${TABLE}"`);
      }),
  };
}
