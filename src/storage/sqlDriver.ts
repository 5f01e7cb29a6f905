// Phones open the database with expo-sqlite straight away; the web loads it only for the saved posts
// an earlier version kept there (sqlDriver.web.ts).
export { deleteSqlDb, openSqlDb } from './expoSqlDb';
