// The same SQL on a real engine in Jest: sql.js (SQLite compiled to wasm) with a pretend disk,
// so a test can drop every connection and open the saved bytes again, as after a restart.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { OpenSqlDb, SqlDb, SqlValue } from './sqlDb';

type Disk = Map<string, Uint8Array>;
type Stall = { until: Promise<void>; resume: () => void };

// Kept on the global object so it outlives `jest.resetModules()` / `jest.isolateModules()`.
const holder = globalThis as typeof globalThis & { __sqlJsDisk?: Disk };
const disk: Disk = (holder.__sqlJsDisk ??= new Map());
let stall: Stall | undefined;
// Set by `failOpens` / `failWrites` until `heal` or `clear`.
let openFault: string | undefined;
let writeFault: string | undefined;

let engine: Promise<SqlJsStatic> | undefined;
const loadEngine = () => (engine ??= initSqlJs());

/** The pretend disk the test driver saves to. */
export const sqlJsDisk = {
  clear: () => {
    disk.clear();
    stall?.resume();
    openFault = writeFault = undefined;
  },
  /** Every open fails with this message, as where the browser gives no storage or no worker. */
  failOpens: (message = 'no storage for databases here') => {
    openFault = message;
  },
  /** Every insert or delete fails, as on a full disk; reads still work. */
  failWrites: (message = 'database or disk is full') => {
    writeFault = message;
  },
  heal: () => {
    openFault = writeFault = undefined;
  },
  /** Opening waits, as a storage layer that does not answer, until `resume`. */
  stall: () => {
    let resume = () => {};
    const until = new Promise<void>((resolve) => {
      resume = () => {
        stall = undefined;
        resolve();
      };
    });
    stall = { until, resume };
    return resume;
  },
  has: (fileName: string) => disk.has(fileName),
  remove: (fileName: string) => {
    disk.delete(fileName);
  },
  read: (fileName: string) => disk.get(fileName),
  /** Replaces a file with bytes that are not a database. */
  corrupt: (fileName: string) => {
    disk.set(fileName, new TextEncoder().encode('this is not a database file, just text'));
  },
};

function wrap(fileName: string, db: Database): SqlDb {
  let inTransaction = false;
  let dirty = false;
  // Only writes reach the disk, so a file that failed to open is never overwritten.
  const save = () => {
    if (inTransaction || !dirty) return;
    disk.set(fileName, db.export());
    dirty = false;
  };
  return {
    exec: async (sql) => {
      db.exec(sql);
      dirty = true;
      save();
    },
    run: async (sql, params = []) => {
      if (writeFault) throw new Error(writeFault);
      db.run(sql, params as SqlValue[]);
      const changes = db.getRowsModified();
      dirty ||= changes > 0;
      save();
      return { changes };
    },
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => {
      const statement = db.prepare(sql);
      try {
        statement.bind(params as SqlValue[]);
        const rows: T[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as T);
        return rows;
      } finally {
        statement.free();
      }
    },
    transaction: async <T>(work: () => Promise<T>) => {
      db.exec('BEGIN');
      inTransaction = true;
      try {
        const value = await work();
        db.exec('COMMIT');
        inTransaction = false;
        save();
        return value;
      } catch (error) {
        inTransaction = false;
        db.exec('ROLLBACK');
        throw error;
      }
    },
    close: async () => {
      save();
      db.close();
    },
  };
}

export const openSqlDb: OpenSqlDb = async (fileName) => {
  const SQL = await loadEngine();
  if (stall) await stall.until;
  if (openFault) throw new Error(openFault);
  const bytes = disk.get(fileName);
  return wrap(fileName, bytes ? new SQL.Database(bytes) : new SQL.Database());
};
