import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { getDetail } from '../../api/calls';
import { readArticleDetail } from '../../api/validate';
import type { ArticleDetail, NewsPost } from '../../api/wire';
import type { ArticleCache } from '../../storage/articleCache';
import { articleCache } from '../../storage/articleStore';
import { toStoredPostId } from '../../storage/bookmarks';
import { isOfflineFailure } from '../../lib/connection';
import { isRecord } from '../../lib/guards';
import { failedStatus } from '../../lib/requestFailure';
import { useRetryWhenBack } from '../../ui/offline/useConnectionBack';

export type LoadDetail = (args: { id: number | string }) => Promise<unknown>;

/**
 * The id as the detail request may carry it: a whole number from a list, or the digits of a push
 * message's id, unchanged. Anything else would change the request's path, so it asks for nothing.
 */
export function requestableId(id: unknown): number | string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  if (typeof id === 'string' && /^[0-9]{1,16}$/.test(id)) return id;
  return undefined;
}


/** The answer as the screen draws it, or `undefined` when it holds no article. */
function usableDetail(answer: unknown): ArticleDetail | undefined {
  if (!isRecord(answer) || !isRecord(answer.news)) return undefined;
  const relations = Array.isArray(answer.newsRelations) ? answer.newsRelations.filter(isRecord) : [];
  return { news: answer.news as NewsPost, newsRelations: relations as NewsPost[] };
}

/** The part of the article cache the screen uses. */
export type ArticleKeeper = Pick<ArticleCache, 'recall' | 'remember'>;

export type ArticleState = {
  detail: ArticleDetail | undefined;
  /** The id of the article on show, as saved posts hold it; `undefined` before any has loaded. */
  shownId: unknown;
  busy: boolean;
  /** Covers the screen until the next load ends. */
  showBusy: () => void;
  /** Loads the route's article again. */
  reload: () => void;
  /** The back end does not know the route's article (it answered 404). */
  missing: boolean;
  /** The route's article could not be asked for (no network) and the device holds no copy of it. */
  offline: boolean;
  /** The article on show is the device's copy, not (yet) a fresh answer. */
  stored: boolean;
};

/**
 * The article of the route's id: loaded when the id is set or changes. Only the answer of the
 * latest request is applied, so a slow answer for an earlier id never replaces the current one;
 * a failed load keeps the article on show together with its own id. A load that failed for lack of
 * network is made again, without covering the screen, when the connection may be back.
 */
export function useArticle(
  routeId: unknown,
  loadDetail: LoadDetail = getDetail,
  cache: ArticleKeeper = articleCache,
): ArticleState {
  const [detail, setDetail] = useState<ArticleDetail | undefined>(undefined);
  const [shownId, setShownId] = useState<unknown>(undefined);
  const [busy, setBusy] = useState(true);
  const [reloads, setReloads] = useState(0);
  const [missing, setMissing] = useState(false);
  const [offline, setOffline] = useState(false);
  // Whether an article is on show: a related post that cannot load offline leaves it there.
  const onShow = useRef(false);
  const [stored, setStored] = useState(false);
  const latest = useRef(0);
  // Whether the latest request is still out: the connection's return then has nothing to ask.
  const pending = useRef(false);
  const retrier = useRetryWhenBack(() => {
    if (!pending.current) setReloads((n) => n + 1);
  });

  useEffect(() => {
    latest.current += 1;
    const request = latest.current;
    const id = requestableId(routeId);
    if (id === undefined) return;
    const isCurrent = () => request === latest.current;
    pending.current = true;
    let answered = false;
    // The device's copy shows at once; the request still goes out and its answer replaces it.
    const recalled = Promise.resolve()
      .then(() => cache.recall(id))
      .then((copy) => {
        // A copy is read as strictly as a fresh answer: members of the wrong type never reach the screen.
        const usable = copy ? usableDetail(readArticleDetail(copy.detail, id)) : undefined;
        if (!usable || answered || !isCurrent()) return usable;
        setDetail(usable);
        onShow.current = true;
        setShownId(toStoredPostId(id));
        setMissing(false);
        setOffline(false);
        setStored(true);
        setBusy(false);
        return usable;
      })
      .catch(() => undefined);
    Promise.resolve()
      .then(() => loadDetail({ id }))
      .then(
        (answer) => {
          answered = true;
          if (!isCurrent()) return;
          pending.current = false;
          retrier.succeeded();
          const usable = usableDetail(answer);
          // Drawn as a transition: a long article's body is laid out in slices that leave the page
          // free for a tap in between, not in one long task.
          startTransition(() => {
            if (usable) {
              setDetail(usable);
              setShownId(toStoredPostId(id));
              setMissing(false);
              setOffline(false);
              setStored(false);
            }
            setBusy(false);
          });
          if (usable) {
            onShow.current = true;
            void cache.remember(id, answer);
          }
        },
        async (error: unknown) => {
          answered = true;
          if (isCurrent()) pending.current = false;
          // Only a 404 says the article does not exist; other failures keep what is on show.
          if (failedStatus(error) === 404) {
            if (!isCurrent()) return;
            setMissing(true);
          } else if (isOfflineFailure(error)) {
            if (isCurrent()) retrier.failed();
            const copy = await recalled;
            if (!isCurrent()) return;
            if (copy) {
              setDetail(copy);
              onShow.current = true;
              setShownId(toStoredPostId(id));
              setMissing(false);
              setStored(true);
            } else if (!onShow.current) setOffline(true);
          }
          if (isCurrent()) setBusy(false);
        },
      );
  }, [routeId, reloads, loadDetail, cache, retrier]);

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const showBusy = useCallback(() => setBusy(true), []);
  const reload = useCallback(() => setReloads((n) => n + 1), []);
  // Without an id nothing loads, so nothing is awaited.
  return { detail, shownId, busy: busy && requestableId(routeId) !== undefined, showBusy, reload, missing, offline, stored };
}
