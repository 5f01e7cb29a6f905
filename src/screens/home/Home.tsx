import { useScrollToTop } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES } from '../../navigation/routes';
import type { HomeBox, NewsPost } from '../../api/wire';
import { isPostSaved } from '../../storage/bookmarks';
import { AppText } from '../../ui/AppText';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import { firstScreenDrawn } from '../../startup/firstPaint';
import type { ColorRoles } from '../../ui/tokens/colors';
import { toggleBookmark } from '../../ui/savedPosts';
import { GestureRoot } from '../../ui/GestureRoot';
import { AntDesign } from '../../ui/icons';
import { IMAGES } from '../../ui/pictures/images';
import { useKeptBarClearance } from '../../ui/lists/ListScreen';
import { Indicator } from '../../ui/Indicator';
import { responsiveH, responsiveW, useScreenWidth } from '../../ui/tokens/metrics';
import { OfflineLine } from '../../ui/offline/OfflineLine';
import { PALETTE } from '../../ui/tokens/palette';
import { PostRow, PostRowPlaceholder, ROW_MARGIN } from '../../ui/lists/PostRow';
import { shareAction } from '../../ui/services/share';
import { useFontSizes } from '../../ui/tokens/textSize';
import { getZoneName } from '../../ui/services/zoneName';
import { HighlightCard, HighlightCardPlaceholder } from './HighlightCard';
import { MagazineCarousel } from './MagazineCarousel';
import { PromotionsBlock, type CompanyEntry } from './PromotionsBlock';
import { useHomeData } from './useHomeData';
import { slopFor } from '../../ui/tokens/touchTarget';
import { ZoneBox } from './ZoneBox';
import { keyOf } from '../../lib/guards';

export function HomeTitleBar({ onSearch }: { onSearch: () => void }) {
  const insets = useSafeAreaInsets();
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Image source={IMAGES.LOGO} style={styles.logo} resizeMode="contain" />
        <View style={styles.brand} accessibilityRole="header">
          <AppText style={styles.brandLine}>Cổng thông tin điện tử</AppText>
          <AppText weight="bold" style={styles.brandLine}>Soravin</AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Tìm kiếm" hitSlop={slopFor(sizes.sizeL)} onPress={onSearch}>
          <AntDesign name="search" size={sizes.sizeL} color={PALETTE.WHITE} />
        </Pressable>
      </View>
    </View>
  );
}

/** A section's heading. */
export const Heading = memo(function Heading({ title }: { title: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <AppText variant="heading" accessibilityRole="header" style={styles.heading}>
      {title}
    </AppText>
  );
});

/**
 * Where the highlights will be while they are being fetched: at least the window's height, so that
 * the sections below them start under the first screen and do not jump when the posts arrive.
 */
function HighlightsPlaceholder() {
  const { height } = useWindowDimensions();
  return (
    <View style={{ minHeight: height }}>
      <HighlightCardPlaceholder />
      <PostRowPlaceholder showBar={false} />
    </View>
  );
}


type ItemProps = {
  item: NewsPost;
  index: number;
  saved: boolean | undefined;
  zoneName: string;
  openPost: (post: NewsPost) => void;
  getBookmark: () => void;
};

// Redrawn only when its own post, mark or zone name changes, not on every answer the page receives.
// The highlight card is drawn at once; the rows under it follow in the next, interruptible pass.
const HomeItem = memo(function HomeItem({ item, index, saved, zoneName, openPost, getBookmark }: ItemProps) {
  const ready = useDeferredValue(true, index === 0);
  if (!ready) return null;
  const Row = index === 0 ? HighlightCard : PostRow;
  return (
    <Row
      post={item}
      zoneName={zoneName}
      saved={saved}
      onPress={() => openPost(item)}
      onToggleSave={() => void toggleBookmark(saved, item, getBookmark)}
      onShare={() => void shareAction(item)}
    />
  );
});

export function Home() {
  const navigator = useNavigator();
  const styles = useThemedStyles(makeStyles);
  const data = useHomeData();
  const { zones, savedPosts, getBookmark } = data;
  // A resized browser window lays the page out again at the new width.
  const screenWidth = useScreenWidth();
  // A press on the active tab brings the page back to its top.
  const scroll = useRef<ScrollViewInstance>(null);
  // The last zone box can be scrolled clear of the kept-listening bar.
  const [contentRef, onContentLayout, keptBarRoom] = useKeptBarClearance();
  useScrollToTop(scroll);

  // No card to come: the kept copy of the page goes now rather than at its time-out.
  const noHighlights = data.highlightsDone && data.highlights.length === 0;
  useLayoutEffect(() => {
    if (noHighlights) firstScreenDrawn('Home');
  }, [noHighlights]);

  const openPost = useCallback((post: NewsPost) => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: post.id }), [navigator]);

  const renderItem = (item: NewsPost, index: number) => (
    <HomeItem
      key={keyOf(item, index)}
      item={item}
      index={index}
      saved={isPostSaved(savedPosts, item.id)}
      zoneName={getZoneName(zones, item.zoneId)}
      openPost={openPost}
      getBookmark={getBookmark}
    />
  );

  const onPressPosition = useCallback(
    (company: CompanyEntry) =>
      navigator.navigate(ROUTE_NAMES.PROMOTIONS, typeof company.id === 'number' ? { id: company.id } : undefined),
    [navigator],
  );
  const openZone = useCallback(
    (box: HomeBox) => navigator.navigate(ROUTE_NAMES.POST_BY_CATEGORY, { id: box.zoneId, name: box.zoneName }),
    [navigator],
  );

  const openPromotions = useCallback(() => navigator.navigate(ROUTE_NAMES.PROMOTIONS), [navigator]);

  // Each section is drawn again only when its own list changes, and after the highlights when
  // their answers arrive together. At first show the sections come in the pass after the first frame,
  // which then holds only the title bar, the overlay and the tab bar and is drawn sooner. Posts that
  // arrive before that pass wait for it: drawn before the header, they would be pushed down by it.
  // With the last answers kept on the device there is content to show at once: the first frame
  // draws it rather than a bare title bar.
  const sectionsReady = useDeferredValue(true, data.startedFromCache);
  const companies = useDeferredValue(data.companies);
  const magazines = useDeferredValue(data.magazines);
  const boxes = useDeferredValue(data.boxes);
  const header = useMemo(
    () => (
      <View>
        <PromotionsBlock companies={companies} onPressMore={openPromotions} onPressCompany={onPressPosition} />
        <Heading title="TIN TỨC" />
      </View>
    ),
    [companies, openPromotions, onPressPosition],
  );

  const footer = useMemo(
    () => (
      <View>
        <Heading title="CHUYÊN TRANG" />
        <MagazineCarousel magazines={magazines} />
        <View style={styles.band} />
        <Heading title="NỔI BẬT THEO CHUYÊN MỤC" />
        {boxes.map((box, index) => (
          <ZoneBox key={`${String(box?.zoneId)}:${index}`} box={box} onPressMore={openZone} onPressPost={openPost} />
        ))}
      </View>
    ),
    [magazines, boxes, openZone, openPost, styles],
  );

  return (
    <GestureRoot style={styles.page}>
      <HomeTitleBar onSearch={() => navigator.navigate(ROUTE_NAMES.SEARCH)} />
      <OfflineLine freshness={data.freshness} />
      <View ref={contentRef} onLayout={onContentLayout} style={styles.content}>
        {/* Seven highlights between two sections: nothing to virtualise, so a plain scroll view (the
            web bundle then carries no virtualised list at start). */}
        <ScrollView
          ref={scroll}
          key={screenWidth}
          testID="home-scroll"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={keptBarRoom > 0 ? { paddingBottom: keptBarRoom } : undefined}
          refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={data.refresh} />}
        >
          {sectionsReady ? header : null}
          {sectionsReady ? data.highlights.map(renderItem) : null}
          {sectionsReady && data.highlights.length === 0 && !data.highlightsDone ? <HighlightsPlaceholder /> : null}
          {sectionsReady ? footer : null}
        </ScrollView>
      </View>
      {data.busy ? <Indicator /> : null}
    </GestureRoot>
  );
}

export default Home;

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  titleBar: { backgroundColor: c.brand },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: responsiveW(12),
    paddingVertical: responsiveH(4),
  },
  logo: { width: responsiveW(60), height: responsiveW(60) },
  brand: { flex: 1, marginLeft: responsiveW(8) },
  brandLine: { color: c.onBrand, textTransform: 'uppercase' },
  content: { flex: 1, backgroundColor: c.screen },
  heading: {
    color: c.textStrong,
    paddingHorizontal: ROW_MARGIN,
    paddingTop: responsiveH(14),
    paddingBottom: responsiveH(10),
  },
  band: { height: responsiveH(10), backgroundColor: c.band, marginTop: responsiveH(10) },
});
