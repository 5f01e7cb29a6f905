import { useCallback, useState } from 'react';

import { isOfflineFailure } from './offline';

export type Freshness = {
  /** When what the screen shows was fetched; `undefined` while it shows nothing fetched. */
  fetchedAt?: number;
  /** The last request for it failed for lack of network. */
  offline: boolean;
};

/** Tracks the age of a screen's shown content, starting from a cached answer's fetch time. */
export function useFreshness(cachedAt: number | undefined) {
  const [freshness, setFreshness] = useState<Freshness>(() => ({ fetchedAt: cachedAt, offline: false }));
  const answered = useCallback(
    (at: number = Date.now()) => setFreshness({ fetchedAt: at, offline: false }),
    [],
  );
  const failed = useCallback((error: unknown) => {
    if (!isOfflineFailure(error)) return;
    setFreshness((f) => (f.offline ? f : { ...f, offline: true }));
  }, []);
  return { freshness, answered, failed };
}
