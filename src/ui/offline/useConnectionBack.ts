import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { createRetrier, deviceOffline, onConnectionChange, type Retrier, type RetryOptions } from '../../lib/connection';

type Options = RetryOptions & {
  /** The screen shown again (its navigation focus) is also a moment to try (default true). */
  onFocus?: boolean;
};

export type ScreenRetrier = Pick<Retrier, 'failed' | 'succeeded'>;

/**
 * A retrier for one screen or picture (see `createRetrier`): tell it `failed()` when a request failed
 * for lack of network and `succeeded()` when one answered; it calls `retry` once when the connection may
 * be back (on line again, the app in front again, the screen shown again) or after the back-off wait.
 */
export function useRetryWhenBack(retry: () => void, { onFocus = true, backOff = true }: Options = {}): ScreenRetrier {
  const retryRef = useRef(retry);
  useLayoutEffect(() => {
    retryRef.current = retry;
  });
  const retrierRef = useRef<Retrier | null>(null);
  // Outside a navigator (a picture in a test, a widget) there is no focus to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const retrier = createRetrier(() => retryRef.current(), { backOff });
    retrierRef.current = retrier;
    retrier.start();
    const removeFocus = onFocus && navigation ? navigation.addListener('focus', retrier.signal) : undefined;
    return () => {
      removeFocus?.();
      retrier.stop();
      retrierRef.current = null;
    };
  }, [backOff, onFocus, navigation]);
  return useMemo(
    () => ({
      failed: () => retrierRef.current?.failed(),
      succeeded: () => retrierRef.current?.succeeded(),
    }),
    [],
  );
}

/** The device's own word that it is off line, followed as it changes (the browser's; phones say nothing). */
export function useDeviceOffline(): boolean {
  return useSyncExternalStore(onConnectionChange, deviceOffline, () => false);
}
