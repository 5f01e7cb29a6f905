import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNavigator } from '../../app/navigation';
import { ROUTE_NAMES } from '../../app/routes';
import { getListLatest } from '../../api/operations';
import type { NewsPost } from '../../api/records';
import { useZone } from '../../state/accessors';
import { ANSWER } from '../../storage/answerCache';
import { isPostSaved } from '../../storage/bookmarks';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { toggleBookmark, useSavedPosts } from '../../ui/savedPosts';
import { Indicator } from '../../ui/Indicator';
import { responsiveH } from '../../ui/metrics';
import { OfflineLine } from '../../ui/OfflineLine';
import { MAIN_COLOR } from '../../ui/palette';
import { PostListItem } from '../../ui/PostListItem';
import { shareAction } from '../../ui/share';
import { useFontSizes } from '../../ui/textSize';
import { TitleBar } from '../../ui/TitleBar';
import { useCachedFirstPage } from '../../ui/useCachedFirstPage';
import { useEndReachedWhenShown } from '../../ui/useEndReachedWhenShown';
import { usePagedList } from '../../ui/usePagedList';
import { getZoneName } from '../../ui/zoneName';

/** All zones, newest first. */
const ALL_ZONES = 0;

const fetchLatestPage = (pageIndex: number, pageSize: number) =>
  getListLatest({ PageIndex: pageIndex, PageSize: pageSize, ZoneId: ALL_ZONES });

const sharePost = (post: NewsPost) => void shareAction(post);

// Pages can overlap when new posts arrive between two requests; the position keeps keys apart.
const keyOf = (post: NewsPost, index: number) => `${String(post?.id)}:${index}`;

/** Stands at the foot of the list while more pages may follow. */
function FooterSpinner() {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  return <ActivityIndicator color={MAIN_COLOR} size={sizes.sizeXL} style={styles.footer} accessibilityLabel="Đang lấy thêm bài viết" testID="list-footer-spinner" />;
}

export function Latest() {
  const navigator = useNavigator();
  const styles = useThemedStyles(makeStyles);
  const [zones] = useZone();
  const [savedPosts, getBookmark] = useSavedPosts();
  const cache = useCachedFirstPage(ANSWER.LATEST, fetchLatestPage);
  const { items, ended, firstLoading, refreshing, loadMore, refresh } = usePagedList<NewsPost>({
    fetchPage: cache.fetchPage,
    initialItems: cache.cachedItems,
  });
  const onEndReached = useEndReachedWhenShown(loadMore);

  const openPost = useCallback((post: NewsPost) => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: post.id }), [navigator]);
  const toggleSave = useCallback((saved: boolean, post: NewsPost) => void toggleBookmark(saved, post, getBookmark), [getBookmark]);
  const renderItem = useCallback<ListRenderItem<NewsPost>>(
    ({ item }) => (
      <PostListItem
        post={item}
        zoneName={getZoneName(zones, item.zoneId)}
        saved={isPostSaved(savedPosts, item.id)}
        onOpen={openPost}
        onToggleSave={toggleSave}
        onShare={sharePost}
      />
    ),
    [savedPosts, zones, openPost, toggleSave],
  );

  return (
    <View style={styles.page}>
      <TitleBar title="Mới nhất" centered />
      <OfflineLine freshness={cache.freshness} />
      <View style={styles.content}>
        <FlashList
          data={items as NewsPost[]}
          extraData={savedPosts}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListFooterComponent={ended ? null : FooterSpinner}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.01}
          refreshing={refreshing}
          onRefresh={refresh}
          showsVerticalScrollIndicator={false}
        />
      </View>
      {firstLoading && !cache.cachedItems ? <Indicator /> : null}
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  footer: { marginVertical: responsiveH(10) },
});
