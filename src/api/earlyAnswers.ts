// The answers the page asked for before the app's code arrived (see firstRequests.ts). The web
// client takes one instead of sending the same request again: at most once, only for exactly the
// same method, address and headers, and only within the page's window, so nothing stale is shown.

import { PAGE } from '../startup/contract';

type EarlyAnswer = {
  m: string;
  u: string;
  h: Record<string, string>;
  p: Promise<Response>;
  a: AbortController;
};

/** What the page's script leaves on `window`; `taken` lists the addresses the client took. */
type EarlyAnswers = { at: number; w: number; q: EarlyAnswer[]; taken: string[] };

const storeOf = (): EarlyAnswers | undefined => {
  const store = (globalThis as Record<string, unknown>)[PAGE.earlyAnswersGlobal] as EarlyAnswers | undefined;
  return store && Array.isArray(store.q) && Array.isArray(store.taken) ? store : undefined;
};

const lowered = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([name, value]) => `${name.toLowerCase()}:${String(value)}`)
    .sort()
    .join('\n');

/** Every early request not taken yet is ended and forgotten. */
function dropAll(store: EarlyAnswers) {
  for (const entry of store.q.splice(0)) {
    try {
      entry.a.abort();
    } catch {
      // already over
    }
  }
}

/**
 * The answer the page already asked for with this method, address and these headers, taken out so
 * no one takes it twice; `undefined` when there is none and the caller sends its own request.
 */
export function takeEarlyAnswer(
  method: string,
  address: string,
  headers: Record<string, string>,
): { answer: Promise<Response>; abort: () => void } | undefined {
  try {
    const store = storeOf();
    if (!store || store.q.length === 0) return undefined;
    if (!(Date.now() - store.at < store.w)) {
      dropAll(store);
      return undefined;
    }
    const verb = method.toUpperCase();
    const index = store.q.findIndex((entry) => entry.m === verb && entry.u === address);
    if (index < 0) return undefined;
    const [entry] = store.q.splice(index, 1);
    // Asked for with other headers (a setter ran since): the app's own request goes instead.
    if (!entry || lowered(entry.h) !== lowered(headers) || typeof entry.p?.then !== 'function') {
      entry?.a?.abort();
      return undefined;
    }
    store.taken.push(address);
    return { answer: entry.p, abort: () => entry.a.abort() };
  } catch {
    return undefined;
  }
}
