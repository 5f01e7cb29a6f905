import type { PlatformPair } from '../lib/platformPair';
import type { OpenSqlDb } from './sqlDb';

export type SqlDriverModule = PlatformPair<
  { openSqlDb: OpenSqlDb; deleteSqlDb(fileName: string): Promise<void> },
  [typeof import('./sqlDriver'), typeof import('./sqlDriver.web')]
>;
