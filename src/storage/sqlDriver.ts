// Phones open the database with expo-sqlite straight away; the web fetches it when the saved posts are
// first read (sqlDriver.web.ts).
export { openSqlDb } from './expoSqlDb';
