import { AppState } from 'react-native';

import { browserWindow } from '../../test/fakes/browserWindow';
import { createRetrier, deviceOffline, isOfflineFailure, onConnectionBack, RETRY_FIRST_MS, RETRY_LAST_MS } from './connection';
import { RequestFailure, type FailureCause } from './requestFailure';

const failure = (kind: FailureCause, status?: number) =>
  new RequestFailure(kind, kind, { method: 'get', url: '/v1/Zone' }, status ? { status, body: null } : undefined);
const answered = (status: number) => failure('status', status);
// How the operations hand a failure on: a plain Error with the client's as its cause.
const wrapped = (cause: unknown) => new Error('wrapped', { cause });

describe('isOfflineFailure', () => {
  it.each([
    ['a network error', failure('network'), true],
    ['a time-out', failure('timeout'), true],
    ['either, as the operations wrap it', wrapped(failure('network')), true],
    ['a server status', wrapped(answered(503)), false],
    ['an answer that is not JSON', wrapped(failure('malformed', 200)), false],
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

// The app moving to the front: the platform's AppState, whose events the test sends.
function sendAppState(next: 'active' | 'background') {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (state: string) => void][];
  for (const [type, handler] of calls) if (type === 'change') handler(next);
}

describe('createRetrier', () => {
  let browser: ReturnType<typeof browserWindow>;
  let made: { stop: () => void }[];
  beforeEach(() => {
    jest.useFakeTimers();
    browser = browserWindow();
    made = [];
  });
  afterEach(() => {
    for (const retrier of made) retrier.stop();
    browser.restore();
    jest.useRealTimers();
  });

  const started = (options?: { backOff?: boolean }) => {
    const retry = jest.fn();
    const retrier = createRetrier(retry, options);
    retrier.start();
    made.push(retrier);
    return { retry, retrier };
  };

  it.each([
    ['the browser on line again', () => browser.goOffline(), () => browser.goOnline()],
    // Phones say nothing of the network: the app coming to the front is the moment.
    ['the app in front again', () => sendAppState('background'), () => sendAppState('active')],
  ])('tries once when %s, not again at the next signal', (_name, lose, signal) => {
    const { retry, retrier } = started({ backOff: false });
    lose();
    retrier.failed();
    signal();
    expect(retry).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5_000);
    lose();
    signal();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('waits for the browser’s on-line event while it says it is off line, whatever else signals', () => {
    const { retry, retrier } = started();
    browser.goOffline();
    retrier.failed();
    retrier.signal();
    sendAppState('background');
    sendAppState('active');
    expect(retry).not.toHaveBeenCalled();
    browser.goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('makes one try of signals that come together, and none with nothing waiting', () => {
    const { retry, retrier } = started();
    browser.goOnline();
    expect(retry).not.toHaveBeenCalled();
    retrier.failed();
    browser.goOnline();
    retrier.failed();
    retrier.signal();
    browser.goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('backs off while the device is on line, doubling each wait up to the last, and waits for the event off line', () => {
    const { retry, retrier } = started();
    const waits: number[] = [];
    let since = Date.now();
    retry.mockImplementation(() => {
      waits.push(Date.now() - since);
      since = Date.now();
      retrier.failed();
    });
    retrier.failed();
    while (waits.length < 7) jest.advanceTimersByTime(500);
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64].map((n) => Math.min(n * RETRY_FIRST_MS, RETRY_LAST_MS)));

    // Off line the timer asks nothing; the browser's event does, and the wait starts short again.
    browser.goOffline();
    jest.advanceTimersByTime(10 * RETRY_LAST_MS);
    expect(waits).toHaveLength(7);
    browser.goOnline();
    expect(waits).toHaveLength(8);
    jest.advanceTimersByTime(RETRY_FIRST_MS);
    expect(waits).toHaveLength(9);
  });

  it('asks nothing after an answer, without back-off when told, or once stopped', () => {
    const answered = started();
    answered.retrier.failed();
    answered.retrier.succeeded();
    browser.goOnline();
    jest.advanceTimersByTime(RETRY_LAST_MS);
    expect(answered.retry).not.toHaveBeenCalled();

    const signalsOnly = started({ backOff: false });
    signalsOnly.retrier.failed();
    jest.advanceTimersByTime(RETRY_LAST_MS);
    expect(signalsOnly.retry).not.toHaveBeenCalled();
    browser.goOnline();
    expect(signalsOnly.retry).toHaveBeenCalledTimes(1);

    const stopped = started();
    stopped.retrier.failed();
    stopped.retrier.stop();
    browser.goOnline();
    jest.advanceTimersByTime(RETRY_LAST_MS);
    expect(stopped.retry).not.toHaveBeenCalled();
  });

  it('listens to the platform once for all its listeners and lets go after the last', () => {
    const before = (AppState.addEventListener as jest.Mock).mock.calls.length;
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = onConnectionBack(first);
    const offSecond = onConnectionBack(second);
    expect((AppState.addEventListener as jest.Mock).mock.calls.length).toBe(before + 1);
    browser.goOnline();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    offFirst();
    offSecond();
    browser.goOnline();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
