import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useScrollToTop } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES } from '../../navigation/routes';
import { getListLatest } from '../../api/calls';
import type { NewsPost } from '../../api/wire';
import { useZone } from '../../state/accessors';
import { ANSWER } from '../../storage/answerCache';
import { firstScreenDrawn } from '../../startup/firstPaint';
import { ListFooterSpinner, ListScreen } from '../../ui/lists/ListScreen';
import { useNewsRows } from '../../ui/lists/PostListItem';
import { TitleBar } from '../../ui/TitleBar';
import { useCachedFirstPage } from '../../ui/lists/useCachedFirstPage';
import { useEndReachedWhenShown } from '../../ui/lists/useEndReachedWhenShown';
import { useStagedRows } from '../../ui/lists/useStagedRows';
import { usePagedList } from '../../ui/lists/usePagedList';

/** All zones, newest first. */
const ALL_ZONES = 0;

const fetchLatestPage = (pageIndex: number, pageSize: number) =>
  getListLatest({ PageIndex: pageIndex, PageSize: pageSize, ZoneId: ALL_ZONES });

// Pages can overlap when new posts arrive between two requests; the position keeps keys apart.
const keyOf = (post: NewsPost, index: number) => `${String(post?.id)}:${index}`;

export function Latest() {
  const navigator = useNavigator();
  const [zones] = useZone();
  const cache = useCachedFirstPage(ANSWER.LATEST, fetchLatestPage);
  const { items, ended, firstLoading, refreshing, loadMore, refresh } = usePagedList<NewsPost>({
    fetchPage: cache.fetchPage,
    initialItems: cache.cachedItems,
  });
  const onEndReached = useEndReachedWhenShown(loadMore);
  const staged = useStagedRows(items);
  // A press on the active tab brings the list back to its top.
  const list = useRef<FlashListRef<NewsPost>>(null);
  useScrollToTop(list);

  const openPost = useCallback((post: NewsPost) => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: post.id }), [navigator]);
  const { savedPosts, renderPost } = useNewsRows(zones, openPost);
  const renderItem = useCallback<ListRenderItem<NewsPost>>(({ item }) => renderPost(item), [renderPost]);
  // The page's own paint of the list goes in the commit that holds all the first rows, or that shows
  // a list that came back empty or failed.
  const drawn = (staged.whole && items.length > 0) || (!firstLoading && items.length === 0);
  useLayoutEffect(() => {
    if (drawn) firstScreenDrawn('Latest');
  }, [drawn]);
  // While the first page loads the busy overlay shows: a footer at the top of the empty list, or under
  // the first rows, would only be pushed down by the rows as they come, a shift of the page.
  // Nor while the back end cannot be reached: the offline line says so, and the page is asked again when it can.
  const footless = ended || (firstLoading && items.length === 0) || !staged.whole || cache.freshness.offline;

  return (
    <ListScreen
      titleBar={<TitleBar title="Mới nhất" centered />}
      freshness={cache.freshness}
      padBottom={false}
      busy={firstLoading && !cache.cachedItems}
    >
      <FlashList
        ref={list}
        data={staged.data as NewsPost[]}
        extraData={savedPosts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        drawDistance={staged.drawDistance}
        ListFooterComponent={footless ? undefined : <ListFooterSpinner testID="list-footer-spinner" />}
        // Not while the first rows come in stages: a list of two would report its end at once.
        onEndReached={staged.whole ? onEndReached : undefined}
        onEndReachedThreshold={0.01}
        refreshing={refreshing}
        onRefresh={refresh}
        showsVerticalScrollIndicator={false}
      />
    </ListScreen>
  );
}
