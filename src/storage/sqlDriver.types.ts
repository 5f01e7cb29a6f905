import type { PlatformPair } from '../lib/platformPair';
import type { OpenSqlDb } from './sqlDb';

/** Each file of the pair has this shape; only the type checker reads it. */
export type SqlDriverModule = PlatformPair<
  { openSqlDb: OpenSqlDb; deleteSqlDb(fileName: string): Promise<void> },
  [typeof import('./sqlDriver'), typeof import('./sqlDriver.web')]
>;
