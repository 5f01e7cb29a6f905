// Whether the network is there, and the moments it may have come back: the browser's `online` event and
// the app returning to the front (AppState; on the web the page becoming visible again). Phones get no
// connectivity signal of their own here: that would need a native module the app does not carry, so there
// the foreground, a screen shown again and the back-off below stand in for it.
import { AppState, type AppStateStatus } from 'react-native';

import { failureKind } from './requestFailure';

/** The device says it has no network (the browser's flag; phones report nothing here). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;
}

/** No answer came back at all: the request could not be sent, the connection failed or timed out. */
export function isOfflineFailure(error: unknown): boolean {
  return deviceOffline() || failureKind(error) === 'unanswered';
}

type Listener = () => void;
type Remove = () => void;

/** Listens to the window's `names` (the browser only); yields the undoing. */
function windowEvents(names: string[], listener: Listener): Remove {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const remove = window.removeEventListener.bind(window);
  for (const name of names) window.addEventListener(name, listener);
  return () => {
    for (const name of names) remove(name, listener);
  };
}

/** One platform subscription for every listener of a kind, made when the first one comes. */
function sharedSignal(install: (emit: Listener) => Remove) {
  const listeners = new Set<Listener>();
  let remove: Remove | undefined;
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  return (listener: Listener): Remove => {
    listeners.add(listener);
    remove ??= install(emit);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && remove) {
        remove();
        remove = undefined;
      }
    };
  };
}

/** Calls `listener` each time the network may be back: the browser is on line again, or the app is in front again. */
export const onConnectionBack = sharedSignal((emit) => {
  let last: AppStateStatus | string | null | undefined = AppState.currentState;
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') emit();
    last = next;
  });
  const removeOnline = windowEvents(['online'], emit);
  return () => {
    appState?.remove();
    removeOnline();
  };
});

/** Calls `listener` when the device says the network has gone or come back (the browser only). */
export const onConnectionChange = sharedSignal((emit) => windowEvents(['online', 'offline'], emit));

/** The first wait after a failure; each failure in a row doubles it, up to the last. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_LAST_MS = 60_000;
/** Signals closer than this to the last try (the page shown and on line at once) make one try. */
const SIGNAL_GAP_MS = 1_000;

export type RetryOptions = {
  /** Also try again after a growing wait, not only when the network may be back (default true). */
  backOff?: boolean;
};

export type Retrier = {
  /** A request failed for lack of network: it is tried again at the next signal or after the wait. */
  failed: () => void;
  /** A request got its answer: nothing is waiting any more and the wait starts short again. */
  succeeded: () => void;
  /** A moment of the caller's own to try again, such as its screen shown again. */
  signal: () => void;
  /** Listens for the network's signals; `stop` undoes it and drops a waiting try. */
  start: () => void;
  stop: () => void;
};

/**
 * Asks `retry` once for each failure: at the first signal that the network may be back, or else when
 * the back-off wait ends while the device does not say it is off line. A signal starts the wait short again.
 */
export function createRetrier(retry: () => void, { backOff = true }: RetryOptions = {}): Retrier {
  let waiting = false;
  let failures = 0;
  let lastTry = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: Remove | undefined;

  const clearTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const tryNow = () => {
    clearTimer();
    if (!waiting) return;
    waiting = false;
    lastTry = Date.now();
    retry();
  };
  const signal = () => {
    // The app in front or a screen shown again while the browser says it is off line: its `online` will come.
    if (!waiting || deviceOffline() || Date.now() - lastTry < SIGNAL_GAP_MS) return;
    failures = 0;
    tryNow();
  };

  const wait = () => {
    clearTimer();
    if (!backOff || !waiting || !unsubscribe) return;
    timer = setTimeout(() => {
      timer = undefined;
      // Off line the browser's own event says when to try.
      if (!deviceOffline()) tryNow();
    }, Math.min(RETRY_FIRST_MS * 2 ** (Math.max(failures, 1) - 1), RETRY_LAST_MS));
  };

  return {
    failed() {
      waiting = true;
      failures += 1;
      wait();
    },
    succeeded() {
      waiting = false;
      failures = 0;
      clearTimer();
    },
    signal,
    start() {
      unsubscribe ??= onConnectionBack(signal);
      wait();
    },
    stop() {
      unsubscribe?.();
      unsubscribe = undefined;
      waiting = false;
      clearTimer();
    },
  };
}
