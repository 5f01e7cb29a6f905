/* global jest, __dirname */
// The build settings come from `.env` exactly as in a real build.
const { parseProjectEnv } = require('@expo/env');
const { readSettings } = require('./app.config');

const projectEnv = parseProjectEnv(__dirname, { silent: true }).env;
const mockSettings = readSettings({ ...projectEnv, ...process.env });

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = { ...actual.default, expoConfig: { name: 'Veltra', slug: 'veltra', extra: { settings: mockSettings } } };
  return { __esModule: true, ...actual, default: constants };
});

// Expo's fetch is native and cannot run here: the HTTP client goes through Node's own (kept by the
// test environment), to the demo back end on loopback.
globalThis.fetch = globalThis.__nodeFetch;

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Worklets' web build throws for the UI runtime that gesture handler 3 binds at import.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
