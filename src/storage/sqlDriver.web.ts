import type { OpenSqlDb } from './sqlDb';

// The database library (and its worker glue) is a chunk of its own: start-up does not wait for it,
// and a failed fetch fails this open like any other, to be tried again by the next operation.
export const openSqlDb: OpenSqlDb = async (fileName) => (await import('./expoSqlDb')).openSqlDb(fileName);
