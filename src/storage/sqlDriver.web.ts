import type { OpenSqlDb } from './sqlDb';

// The database library (its worker and wasm) is a chunk of its own, loaded only to read the saved
// posts an earlier version kept in it.
export const openSqlDb: OpenSqlDb = async (fileName) => (await import('./expoSqlDb')).openSqlDb(fileName);

export const deleteSqlDb = async (fileName: string): Promise<void> => (await import('./expoSqlDb')).deleteSqlDb(fileName);
