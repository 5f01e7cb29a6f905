import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isOfflineFailure } from '../../lib/connection';
import { useRetryWhenBack } from '../offline/useConnectionBack';

const PAGE_SIZE = 20;

/**
 * Options:
 * - `fetchPage(pageIndex, pageSize, query)`: asks for one page. An array is the page (empty = no more);
 *   `undefined` (a malformed answer) or a rejection counts as a failed page.
 * - `pageSize`: 20 unless given.
 * - `loadOnMount`: ask page 1 when the list is created (default true; the search screen waits for a text).
 * - `initialItems`: what the list holds before page 1 lands, e.g. placeholder rows (default none).
 * - `afterFailure`: `'next'` (default) keeps the counter on the failed page, so the next end-reached asks
 *   the page after it; `'same'` steps the counter back so the failed page is asked again.
 * - `query`: the first value handed to `fetchPage`; `reset(query)` replaces it.
 *
 * One page request runs at a time: end-reached while one is running does nothing. `refresh()` and
 * `reset()` start a new list state; answers that belong to an older state are dropped.
 */
export type PagedListOptions<T, Q = undefined> = {
  fetchPage: (pageIndex: number, pageSize: number, query: Q) => Promise<readonly T[] | undefined>;
  pageSize?: number;
  loadOnMount?: boolean;
  initialItems?: readonly T[];
  afterFailure?: 'next' | 'same';
  query?: Q;
};

export type PagedList<T, Q = undefined> = {
  items: readonly T[];
  /** Number of the last page asked for. */
  page: number;
  /** Set by the first empty page; cleared by refresh and reset. */
  ended: boolean;
  /** True until the first page request has ended, whatever its outcome. */
  firstLoading: boolean;
  refreshing: boolean;
  /** A page request is running. */
  loading: boolean;
  /** The last page request failed for lack of network; it is asked again when the connection is back. */
  offline: boolean;
  /** The list's end-reached handler. */
  loadMore: () => void;
  /** Pull-to-refresh: back to page 1; the list stays until page 1 arrives. */
  refresh: () => void;
  /** Empties the list and starts again from page 1 (optionally for a new query). */
  reset: (query?: Q) => void;
  /** Empties the list and asks nothing until `reset` or `refresh`. */
  clear: () => void;
};

/** What the list shows; its handlers aside. */
type ViewState<T> = Omit<PagedList<T>, 'loadMore' | 'refresh' | 'reset' | 'clear'>;

const EMPTY: readonly never[] = [];

export function usePagedList<T, Q = undefined>(options: PagedListOptions<T, Q>): PagedList<T, Q> {
  const { pageSize = PAGE_SIZE, loadOnMount = true, afterFailure = 'next' } = options;
  const initialItems = options.initialItems ?? (EMPTY as readonly T[]);

  const [view, setView] = useState<ViewState<T>>(() => ({
    items: initialItems,
    page: 1,
    ended: false,
    firstLoading: true,
    refreshing: false,
    loading: false,
    offline: false,
  }));

  // The guard values live in refs: a list view can raise end-reached twice before the next render.
  const fetchRef = useRef(options.fetchPage);
  const queryRef = useRef(options.query as Q);
  const pageRef = useRef(1);
  const endedRef = useRef(false);
  const generationRef = useRef(0);
  const inFlightRef = useRef(false);
  const mountedRef = useRef(true);
  const startedRef = useRef(false);
  const firstRowsRef = useRef(true);
  // The page that failed for lack of network (0: none): the connection's return asks it again.
  const waitingPageRef = useRef(0);
  const settingsRef = useRef({ pageSize, afterFailure });
  // The latest callback and settings, for requests started from events.
  useLayoutEffect(() => {
    fetchRef.current = options.fetchPage;
    settingsRef.current = { pageSize, afterFailure };
  });

  const requestRef = useRef<(pageIndex: number) => void>(() => undefined);
  const retrier = useRetryWhenBack(() => {
    if (waitingPageRef.current > 0 && !inFlightRef.current) requestRef.current(waitingPageRef.current);
  });

  const request = useCallback((pageIndex: number) => {
    const generation = generationRef.current;
    pageRef.current = pageIndex;
    inFlightRef.current = true;
    setView((v) => ({ ...v, page: pageIndex, loading: true }));

    const current = () => mountedRef.current && generation === generationRef.current;
    const settle = (answer: readonly T[] | undefined, error?: unknown) => {
      if (!current()) return;
      inFlightRef.current = false;
      if (!Array.isArray(answer)) {
        firstRowsRef.current = false;
        if (settingsRef.current.afterFailure === 'same') pageRef.current = pageIndex - 1;
        const page = pageRef.current;
        const offline = error !== undefined && isOfflineFailure(error);
        waitingPageRef.current = offline ? pageIndex : 0;
        if (offline) retrier.failed();
        setView((v) => ({ ...v, page, loading: false, firstLoading: false, refreshing: false, offline }));
        return;
      }
      waitingPageRef.current = 0;
      retrier.succeeded();
      const page: readonly T[] = answer;
      if (page.length === 0) endedRef.current = true;
      const ended = endedRef.current;
      // The list's first rows are drawn as a transition: React renders them in slices, with the
      // browser free between them (on the web the page's own paint of them still shows). Later pages
      // and refreshes, asked for by the reader, draw at once.
      const show = () =>
        setView((v) => ({
          ...v,
          items: pageIndex === 1 ? page : page.length === 0 ? v.items : [...v.items, ...page],
          ended,
          loading: false,
          firstLoading: false,
          refreshing: false,
          offline: false,
        }));
      if (firstRowsRef.current) startTransition(show);
      else show();
      firstRowsRef.current = false;
    };

    let pending: Promise<readonly T[] | undefined>;
    try {
      pending = fetchRef.current(pageIndex, settingsRef.current.pageSize, queryRef.current);
    } catch {
      pending = Promise.resolve(undefined);
    }
    Promise.resolve(pending).then(
      (answer) => settle(answer),
      (error: unknown) => settle(undefined, error ?? new Error('rejected')),
    );
  }, [retrier]);
  useLayoutEffect(() => {
    requestRef.current = request;
  }, [request]);

  const loadMore = useCallback(() => {
    // A page waiting for the network is the retrier's to ask: the end of the list would ask it again and again.
    if (endedRef.current || inFlightRef.current || waitingPageRef.current > 0) return;
    request(pageRef.current + 1);
  }, [request]);

  const restart = useCallback(
    (mode: 'refresh' | 'reset' | 'clear') => {
      generationRef.current += 1;
      inFlightRef.current = false;
      endedRef.current = false;
      waitingPageRef.current = 0;
      retrier.succeeded();
      pageRef.current = 1;
      setView((v) => ({
        ...v,
        items: mode === 'refresh' ? v.items : (EMPTY as readonly T[]),
        page: 1,
        ended: false,
        loading: false,
        offline: false,
        refreshing: mode === 'refresh',
        firstLoading: mode === 'reset' ? true : v.firstLoading,
      }));
      if (mode !== 'clear') request(1);
    },
    [request, retrier],
  );

  const refresh = useCallback(() => restart('refresh'), [restart]);
  const reset = useCallback(
    (query?: Q) => {
      if (query !== undefined) queryRef.current = query;
      restart('reset');
    },
    [restart],
  );
  const clear = useCallback(() => restart('clear'), [restart]);

  useEffect(() => {
    mountedRef.current = true;
    // Once per list, also when a development build runs effects twice.
    if (loadOnMount && !startedRef.current) {
      startedRef.current = true;
      request(1);
    }
    return () => {
      mountedRef.current = false;
    };
    // Page 1 is asked once, when the list is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...view, loadMore, refresh, reset, clear };
}
