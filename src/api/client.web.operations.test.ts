/**
 * @jest-environment ./test/browserFetchEnvironment.js
 */
// The operations through the web build's fetch-based client (the speech call included).
jest.mock('./client', () => jest.requireActual('./client.web'));

beforeAll(() => {
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
    configurable: true,
    writable: true,
  });
});

// eslint-disable-next-line import/first
import './operations.test';
