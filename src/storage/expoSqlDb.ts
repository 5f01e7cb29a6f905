import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OpenSqlDb, SqlDb, SqlValue } from './sqlDb';

// expo-sqlite's async API: native SQLite on phones, wa-sqlite in a worker on the web (read there only
// to move an earlier version's saved posts).
function wrap(db: SQLiteDatabase): SqlDb {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes };
    },
    all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, params as SqlValue[]),
    transaction: async <T>(work: () => Promise<T>) => {
      let value: T | undefined;
      // Callers serialise every operation, so the non-exclusive transaction never interleaves.
      await db.withTransactionAsync(async () => {
        value = await work();
      });
      return value as T;
    },
    close: () => db.closeAsync(),
  };
}

export const openSqlDb: OpenSqlDb = async (fileName) => wrap(await openDatabaseAsync(fileName));

export const deleteSqlDb = (fileName: string): Promise<void> => deleteDatabaseAsync(fileName);
