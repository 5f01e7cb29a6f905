import { useCallback, useEffect, useRef, useState } from 'react';

import { getListLatest } from '../../api/calls';
import type { NewsPost } from '../../api/wire';
import { usePagedList } from '../../ui/lists/usePagedList';

const SEARCH_WAIT_MS = 1000;

const fetchSearchPage = (pageIndex: number, pageSize: number, text: string) =>
  getListLatest({ PageIndex: pageIndex, PageSize: pageSize, ZoneId: 0, TextSearch: text });

/**
 * Search as the reader types: every change empties the results and restarts the wait; when the
 * wait ends, the text (exactly as typed) is searched from page 1 and later pages follow on
 * `handleLoadMore`.
 *
 * Each change starts the paged list over, so an answer still on its way for an older text, or for
 * a page of it, is dropped and the results always belong to what the field holds.
 */
export function useSearch(initialText = '', onSettled?: (text: string) => void) {
  const [searchText, setSearchText] = useState(initialText);
  const { items, ended, loading, offline, clear, reset, loadMore } = usePagedList<NewsPost, string>({
    fetchPage: fetchSearchPage,
    loadOnMount: false,
    query: '',
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // False from a change of the field until its wait ends: there is no settled list to page on.
  const pageable = useRef(false);

  useEffect(() => () => clearTimeout(timer.current), []);

  // A text that arrives with the screen (a reload, a shared link) is searched at once.
  const initial = useRef(initialText);
  useEffect(() => {
    if (initial.current === '') return;
    pageable.current = true;
    reset(initial.current);
  }, [reset]);

  const onChangeText = useCallback(
    (text: string) => {
      pageable.current = false;
      clear();
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        setSearchText(text);
        onSettled?.(text);
        if (text === '') return;
        pageable.current = true;
        reset(text);
      }, SEARCH_WAIT_MS);
    },
    [clear, reset, onSettled],
  );

  const handleLoadMore = useCallback(() => {
    if (pageable.current) loadMore();
  }, [loadMore]);

  // `ended` with no results is the back end's own word that nothing matches the settled text.
  return { searchText, results: items, ended, loading, offline, onChangeText, handleLoadMore };
}
