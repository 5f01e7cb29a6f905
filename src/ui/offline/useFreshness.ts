// ui/offline: knowing the connection is gone or back, and the offline line that says how old a screen is.
import { useCallback, useMemo, useState } from 'react';

import { isOfflineFailure } from '../../lib/connection';
import { useDeviceOffline } from './useConnectionBack';

export type Freshness = {
  /** When what the screen shows was fetched; `undefined` while it shows nothing fetched. */
  fetchedAt?: number;
  /** The last request for it failed for lack of network, or the device says it is off line. */
  offline: boolean;
};

/** Tracks the age of a screen's shown content, starting from a cached answer's fetch time. */
export function useFreshness(cachedAt: number | undefined) {
  const [state, setState] = useState(() => ({ fetchedAt: cachedAt, failed: false }));
  // Said at once when the connection goes while the reader reads, not only at the next request.
  const deviceOffline = useDeviceOffline();
  const freshness = useMemo<Freshness>(
    () => ({ fetchedAt: state.fetchedAt, offline: state.failed || deviceOffline }),
    [state, deviceOffline],
  );
  /** What is shown was answered now (or at `at`). */
  const answered = useCallback((at: number = Date.now()) => setState({ fetchedAt: at, failed: false }), []);
  /** A further request (a later page) was answered: the network is there, what is shown keeps its age. */
  const reached = useCallback(() => setState((s) => (s.failed ? { ...s, failed: false } : s)), []);
  const failed = useCallback((error: unknown) => {
    if (!isOfflineFailure(error)) return;
    setState((s) => (s.failed ? s : { ...s, failed: true }));
  }, []);
  return { freshness, answered, reached, failed };
}

/** For a screen that keeps nothing: off line while its last request failed for lack of network or the device says so. */
export function useOffline(failed: boolean): Freshness {
  const deviceOffline = useDeviceOffline();
  const offline = failed || deviceOffline;
  return useMemo(() => ({ offline }), [offline]);
}
