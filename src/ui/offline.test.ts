import { AxiosError, AxiosHeaders } from 'axios';

import { deviceOffline, isOfflineFailure } from './offline';
import { updatedAgo } from './OfflineLine';

const answered = (status: number) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    data: null,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });
// How the operations hand a failure on: a plain Error with the client's as its cause.
const wrapped = (cause: unknown) => new Error('wrapped', { cause });

describe('isOfflineFailure', () => {
  it.each([
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), true],
    ['a network error', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a time-out', new AxiosError('timeout of 300ms exceeded', 'ECONNABORTED'), true],
    ['either, as the operations wrap it', wrapped(new AxiosError('Network Error', 'ERR_NETWORK')), true],
    ['a server status', wrapped(answered(503)), false],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false],
    ['a bad answer', new Error('bad data'), false],
    ['no error at all', undefined, false],
    ['a text', 'Network Error', false],
  ])('%s: %s', (_, error, offline) => {
    expect(isOfflineFailure(error)).toBe(offline);
  });

  it('counts any failure while the device says it is off line', () => {
    const holder = globalThis as { navigator?: unknown };
    const before = Object.getOwnPropertyDescriptor(holder, 'navigator');
    Object.defineProperty(holder, 'navigator', { configurable: true, value: { onLine: false } });
    try {
      expect(deviceOffline()).toBe(true);
      expect(isOfflineFailure(wrapped(answered(503)))).toBe(true);
    } finally {
      if (before) Object.defineProperty(holder, 'navigator', before);
      else delete holder.navigator;
    }
    expect(deviceOffline()).toBe(false);
  });
});

describe('updatedAgo', () => {
  const now = new Date('2026-12-24T09:30:20+07:00').getTime();
  beforeAll(() => jest.useFakeTimers({ now }));
  afterAll(() => jest.useRealTimers());

  it.each([
    [10 * 60_000, '10 phút trước'],
    [5_000, 'vài giây trước'],
    [3 * 3_600_000, '3 giờ trước'],
    // A fetch time ahead of the clock reads as just now, never as "in a while".
    [-60_000, 'vài giây trước'],
  ])('%d ms ago: %s', (ago, text) => {
    expect(updatedAgo(now - ago, now)).toBe(text);
  });
});
