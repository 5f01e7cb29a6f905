import { useCallback, useState } from 'react';

import { readPostList } from '../../api/validate';
import type { NewsPost } from '../../api/wire';
import { readAnswer, writeAnswer } from '../../storage/answerCache';
import { useFreshness } from '../offline/useFreshness';

type FetchPage<Q> = (
  pageIndex: number,
  pageSize: number,
  query: Q,
) => Promise<readonly NewsPost[] | undefined>;

const readPosts = (value: unknown) => {
  const posts = readPostList(value);
  return posts && posts.length > 0 ? posts : undefined;
};

/**
 * A paged list's page 1 as it was last answered, read once when the screen is created, and the page
 * request that keeps it (`name` undefined: nothing is kept). The requests themselves are the list's own: this only watches them.
 */
export function useCachedFirstPage<Q>(name: string | undefined, fetchPage: FetchPage<Q>) {
  const [cached] = useState(() => (name === undefined ? undefined : readAnswer(name, readPosts)));
  const { freshness, answered, reached, failed } = useFreshness(cached?.fetchedAt);

  // Page 1 dates what is shown; any page that fails for lack of network says the screen is off line.
  const watchedFetch = useCallback<FetchPage<Q>>(
    (pageIndex, pageSize, query) =>
      fetchPage(pageIndex, pageSize, query).then(
        (page) => {
          if (Array.isArray(page) && pageIndex !== 1) reached();
          else if (Array.isArray(page)) {
            answered();
            if (page.length > 0 && name !== undefined) writeAnswer(name, page);
          }
          return page;
        },
        (error: unknown) => {
          failed(error);
          throw error;
        },
      ),
    [name, fetchPage, answered, reached, failed],
  );

  return { cachedItems: cached?.data, fetchPage: watchedFetch, freshness };
}
