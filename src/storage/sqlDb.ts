/** A value SQLite can bind or return for this app's tables. */
export type SqlValue = string | number | null;

type SqlRunResult = { changes: number };

/** The little of a SQL engine the app needs; one implementation per platform, one for tests. */
export interface SqlDb {
  /** Runs statements without parameters (schema setup). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs `work` between BEGIN and COMMIT; a failure rolls back and rejects. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type OpenSqlDb = (fileName: string) => Promise<SqlDb>;
