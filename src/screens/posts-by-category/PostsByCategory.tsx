import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../../app/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../app/routes';
import { getListLatest } from '../../api/operations';
import type { NewsPost } from '../../api/records';
import { useZone } from '../../state/accessors';
import { ANSWER } from '../../storage/answerCache';
import { isPostSaved } from '../../storage/bookmarks';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { toggleBookmark, useSavedPosts } from '../../ui/savedPosts';
import { Indicator } from '../../ui/Indicator';
import { responsiveH, responsiveW } from '../../ui/metrics';
import { OfflineLine } from '../../ui/OfflineLine';
import { MAIN_COLOR } from '../../ui/palette';
import { PostListItem } from '../../ui/PostListItem';
import { PostRowPlaceholder } from '../../ui/PostRow';
import { shareAction } from '../../ui/share';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
import { TitleBar } from '../../ui/TitleBar';
import { useCachedFirstPage } from '../../ui/useCachedFirstPage';
import { useEndReachedWhenShown } from '../../ui/useEndReachedWhenShown';
import { usePagedList } from '../../ui/usePagedList';
import { getZoneName } from '../../ui/zoneName';

const DEFAULT_TITLE = 'Bài viết theo chuyên mục';
const EMPTY_TEXT = 'Không có bài viết này thuộc chuyên mục này';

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

const sharePost = (post: NewsPost) => void shareAction(post);

const fetchZonePage = (pageIndex: number, pageSize: number, zoneId: number) =>
  getListLatest({ PageIndex: pageIndex, PageSize: pageSize, ZoneId: zoneId });

export function PostsByCategory() {
  const styles = useThemedStyles(makeStyles);
  const route = useRoute<RouteProp<RootStackParamList, 'PostsByCategory'>>();
  const { id, name } = route.params ?? {};
  const navigator = useNavigator();
  const sizes = useFontSizes();
  const [zones] = useZone();
  const [savedPosts, getBookmark] = useSavedPosts();
  // No refresh and no reset here: once a page comes back empty the list stays ended.
  const cache = useCachedFirstPage(ANSWER.zonePage(id), fetchZonePage);
  const { items, ended, firstLoading, loadMore } = usePagedList<Entry, number>({
    fetchPage: cache.fetchPage,
    initialItems: cache.cachedItems ?? PLACEHOLDERS,
    query: id,
  });
  const onEndReached = useEndReachedWhenShown(loadMore);

  const openPost = useCallback((post: NewsPost) => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: post.id }), [navigator]);
  const toggleSave = useCallback((saved: boolean, post: NewsPost) => void toggleBookmark(saved, post, getBookmark), [getBookmark]);
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => {
      if (isPlaceholder(item)) return <PostRowPlaceholder />;
      return (
        <PostListItem
          post={item}
          zoneName={getZoneName(zones, item.zoneId)}
          saved={isPostSaved(savedPosts, item.id)}
          onOpen={openPost}
          onToggleSave={toggleSave}
          onShare={sharePost}
        />
      );
    },
    [savedPosts, zones, openPost, toggleSave],
  );

  const renderFooter = () =>
    ended ? null : (
      <ActivityIndicator
        color={MAIN_COLOR}
        size={sizes.sizeXL}
        style={styles.footer}
        accessibilityLabel="Đang lấy thêm bài viết"
        testID="zone-list-footer"
      />
    );

  const renderEmpty = () => <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.empty, { fontSize: sizes.sizeM }]}>{EMPTY_TEXT}</Text>;

  // The last rows stay clear of the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar
        title={typeof name === 'string' && name !== '' ? name : DEFAULT_TITLE}
        onBack={navigator.goBack}
        centered
      />
      <OfflineLine freshness={cache.freshness} />
      <View style={styles.content}>
        <FlashList
          testID="zone-list"
          data={items as Entry[]}
          extraData={savedPosts}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListFooterComponent={renderFooter}
          ListEmptyComponent={renderEmpty}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.01}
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
  empty: {
    color: c.text,
    fontFamily: 'Lato-Regular',
    textAlign: 'center',
    marginTop: responsiveH(20),
    paddingHorizontal: responsiveW(20),
  },
  footer: { marginVertical: responsiveH(10) },
});
