import { useCallback, useEffect, useRef, useState } from 'react';

import { getCompanyPromotions } from '../../api/calls';
import type { PromotionsQuery } from '../../api/wire';
import { isOfflineFailure } from '../../lib/connection';
import { readOffer, type Offer } from '../../ui/services/offer';
import { useRetryWhenBack } from '../../ui/offline/useConnectionBack';

export type FetchOfferPage = (query: PromotionsQuery) => Promise<unknown>;

const LOOKUP_PAGE_SIZE = 20;
// A back end that never sends an empty page (or ignores the page number) must not keep us asking.
export const LOOKUP_PAGE_LIMIT = 50;

/** An offer id from a route: a whole number, or none. */
export function offerIdOf(params: unknown): number | undefined {
  const id = typeof params === 'object' && params !== null ? (params as { id?: unknown }).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Finds an offer by id in the promotions list, page after page until the first empty page: the back
 * end has no request for one offer. `undefined` when the list does not hold it; a failed page fails.
 */
export async function findOffer(id: number, fetchPage: FetchOfferPage = getCompanyPromotions): Promise<Offer | undefined> {
  for (let page = 1; page <= LOOKUP_PAGE_LIMIT; page++) {
    const answer = await fetchPage({ PageIndex: page, PageSize: LOOKUP_PAGE_SIZE });
    if (!Array.isArray(answer) || answer.length === 0) return undefined;
    for (const record of answer) {
      const offer = readOffer(record);
      if (offer?.id === id) return offer;
    }
  }
  return undefined;
}

export type OfferLookup =
  | { state: 'idle' }
  | { state: 'loading' }
  | { state: 'found'; offer: Offer }
  | { state: 'missing' }
  | { state: 'failed' };

/**
 * The offer of an id, looked up when the route brought the id without the record (a reloaded or
 * shared address). Only the latest lookup is applied; `retry` looks again. A lookup that failed for
 * lack of network looks again by itself when the connection may be back, keeping its frame until then.
 */
export function useOfferLookup(id: number | undefined, fetchPage?: FetchOfferPage): OfferLookup & { retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  // Looks made when the connection is back: they keep the failure on show until they have an outcome.
  const [quietAttempt, setQuietAttempt] = useState(0);
  // The outcome of one lookup, kept with the id and attempt it answers; a newer one is still loading.
  const [settled, setSettled] = useState<{ key: string; lookup: OfferLookup } | null>(null);
  const key = `${String(id)}:${attempt}`;
  const latest = useRef(0);
  const pending = useRef(false);
  const retrier = useRetryWhenBack(() => {
    if (!pending.current) setQuietAttempt((n) => n + 1);
  });

  useEffect(() => {
    latest.current += 1;
    const request = latest.current;
    if (id === undefined) return;
    pending.current = true;
    const settle = (lookup: OfferLookup, error?: unknown) => {
      if (request !== latest.current) return;
      pending.current = false;
      if (lookup.state !== 'failed') retrier.succeeded();
      else if (isOfflineFailure(error)) retrier.failed();
      setSettled({ key, lookup });
    };
    findOffer(id, fetchPage).then(
      (offer) => settle(offer ? { state: 'found', offer } : { state: 'missing' }),
      (error: unknown) => settle({ state: 'failed' }, error),
    );
  }, [id, key, quietAttempt, fetchPage, retrier]);

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const lookup: OfferLookup =
    id === undefined ? { state: 'idle' } : settled?.key === key ? settled.lookup : { state: 'loading' };
  return { ...lookup, retry };
}
