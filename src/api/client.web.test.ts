/**
 * @jest-environment ./test/browserFetchEnvironment.js
 */
// The web build's fetch-based client through the same cases as the phones' axios client.
jest.mock('./client', () => jest.requireActual('./client.web'));

beforeAll(() => {
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
    configurable: true,
    writable: true,
  });
});

// eslint-disable-next-line import/first
import './client.test';
