// `jest.mock('<path>/storage/sqlDriver')` swaps expo-sqlite for sql.js in a test.
export { openSqlDb } from '../sqlDriver.test-impl';
