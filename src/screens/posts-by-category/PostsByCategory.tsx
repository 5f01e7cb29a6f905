import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../navigation/routes';
import { getListLatest } from '../../api/calls';
import type { NewsPost } from '../../api/wire';
import { useZone } from '../../state/accessors';
import { ANSWER } from '../../storage/answerCache';
import { ZONE_EMPTY_TEXT } from '../../ui/emptyTexts';
import { ListEmpty, ListFooterSpinner, ListScreen } from '../../ui/lists/ListScreen';
import { useNewsRows } from '../../ui/lists/PostListItem';
import { PostRowPlaceholder } from '../../ui/lists/PostRow';
import { TitleBar } from '../../ui/TitleBar';
import { useCachedFirstPage } from '../../ui/lists/useCachedFirstPage';
import { useEndReachedWhenShown } from '../../ui/lists/useEndReachedWhenShown';
import { usePagedList } from '../../ui/lists/usePagedList';

const DEFAULT_TITLE = 'Bài viết theo chuyên mục';

/** A row drawn before page 1 has arrived; it carries no post. */
type Placeholder = { placeholder: true; key: string };
type Entry = NewsPost | Placeholder;

const PLACEHOLDERS: readonly Entry[] = Array.from({ length: 5 }, (_, i) => ({
  placeholder: true,
  key: `placeholder-${i}`,
}));

const isPlaceholder = (entry: Entry): entry is Placeholder => (entry as Placeholder).placeholder === true;

const keyOf = (entry: Entry, index: number) =>
  isPlaceholder(entry) ? entry.key : `${String(entry.id)}:${index}`;

const fetchZonePage = (pageIndex: number, pageSize: number, zoneId: number) =>
  getListLatest({ PageIndex: pageIndex, PageSize: pageSize, ZoneId: zoneId });

export function PostsByCategory() {
  const route = useRoute<RouteProp<RootStackParamList, 'PostsByCategory'>>();
  const { id, name } = route.params ?? {};
  const navigator = useNavigator();
  const [zones] = useZone();
  // No refresh and no reset here: once a page comes back empty the list stays ended.
  const cache = useCachedFirstPage(ANSWER.zonePage(id), fetchZonePage);
  const { items, ended, firstLoading, loadMore } = usePagedList<Entry, number>({
    fetchPage: cache.fetchPage,
    initialItems: cache.cachedItems ?? PLACEHOLDERS,
    query: id,
  });
  const onEndReached = useEndReachedWhenShown(loadMore);

  const openPost = useCallback((post: NewsPost) => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: post.id }), [navigator]);
  const { savedPosts, renderPost } = useNewsRows(zones, openPost);
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => (isPlaceholder(item) ? <PostRowPlaceholder /> : renderPost(item)),
    [renderPost],
  );

  const title = typeof name === 'string' && name !== '' ? name : DEFAULT_TITLE;
  return (
    <ListScreen
      titleBar={<TitleBar title={title} onBack={navigator.goBack} centered />}
      freshness={cache.freshness}
      busy={firstLoading && !cache.cachedItems}
    >
      <FlashList
        testID="zone-list"
        data={items as Entry[]}
        extraData={savedPosts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={
          // None under the busy overlay: the rows would only push it down as they come; none off line.
          ended || (firstLoading && items.length === 0) || cache.freshness.offline ? undefined : <ListFooterSpinner testID="zone-list-footer" />
        }
        ListEmptyComponent={<ListEmpty text={ZONE_EMPTY_TEXT} size="sizeM" tone="text" top={0} gap={20} inset={20} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.01}
        showsVerticalScrollIndicator={false}
      />
    </ListScreen>
  );
}
