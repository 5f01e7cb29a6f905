import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../navigation/routes';
import type { NewsPost } from '../../api/wire';
import { useZone } from '../../state/accessors';
import { AppText } from '../../ui/AppText';
import { NO_RELATED_TEXT } from '../../ui/emptyTexts';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { firstScreenDrawn } from '../../startup/firstPaint';
import { useArticleBookmark } from '../../ui/savedPosts';
import { activeChangeFont, getDefaultFont } from '../../ui/tokens/fontLevel';
import { HtmlBody } from '../../ui/html/HtmlBody';
import { Indicator } from '../../ui/Indicator';
import { responsiveH, responsiveW, width } from '../../ui/tokens/metrics';
import { shareAction } from '../../ui/services/share';
import { LumaProviderContext, type TextSizeLevel } from '../../ui/tokens/textSize';
import { getPostTime, getTime } from '../../ui/services/time';
import { TimeDot } from '../../ui/lists/TimeDot';
import { NoticeFrame } from '../../ui/NoticeFrame';
import { TitleBar } from '../../ui/TitleBar';
import { getZoneName } from '../../ui/services/zoneName';
import { ActionBar } from './ActionBar';
import { FontSizePanel } from './FontSizePanel';
import { keptReading, useKeptReading } from './keptReading';
import { KeptPlayerBar } from './KeptPlayerBar';
import { PlayerBar } from './PlayerBar';
import { RelatedPost } from './RelatedPost';
import { requestableId, useArticle, type ArticleKeeper, type LoadDetail } from './useArticle';
import { useListening, type ListeningDeps } from './useListening';
import { useStoredBody } from './useStoredBody';
import { text } from '../../lib/guards';

const MISSING_TEXT = 'Bài viết không tồn tại';
const OFFLINE_TEXT = 'Không thể tải bài viết khi ngoại tuyến';
/**
 * Shown when the article has no author or an empty one, and in the empty frame after a failed
 * load.
 */
const DEFAULT_AUTHOR = 'Admin';

export type PostDetailProps = {
  /** Stand-ins for the network, the device's copies of articles and the audio, for tests. */
  loadDetail?: LoadDetail;
  articles?: ArticleKeeper;
  listeningDeps?: ListeningDeps;
};

/** One post in full: title, editor, zone and time, the body, related posts, and the action bar. */
export function PostDetail({ loadDetail, articles, listeningDeps }: PostDetailProps = {}) {
  const route = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>();
  const routeId = route.params?.id;
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { fontSizeCustom: sizes, changeFontsizeCustom } = useContext(LumaProviderContext);
  const styles = useThemedStyles(makeStyles);
  const [zoneSlice] = useZone();
  const zoneNameOf = (zoneId: unknown) => (typeof zoneId === 'number' ? getZoneName(zoneSlice, zoneId) : '');

  const { detail, shownId, busy, showBusy, reload, missing, offline, stored } = useArticle(routeId, loadDetail, articles);
  const news = detail?.news;
  const related = detail?.newsRelations ?? [];
  const body = useStoredBody(news?.body, stored);
  // While the first load is on, the article's fields wait for it (under the busy cover): drawn empty
  // first, they were pushed down by the real headline and body when these came. A failed load draws
  // the empty frame.
  const fieldsShown = Boolean(news) || !busy;
  // The page's own paint of this article goes in the commit that draws the article, its frame or its notice.
  const drawn = fieldsShown || missing || offline;
  useLayoutEffect(() => {
    if (drawn) firstScreenDrawn('PostDetail');
  }, [drawn]);
  // Saving keeps the id and the fields of the article on show together, whatever the route says.
  const { saved, getBookmark, bookmarkAction } = useArticleBookmark(shownId, news, stored ? undefined : detail);
  useEffect(() => {
    if (detail) getBookmark();
  }, [detail, getBookmark]);

  // The browser tab shows the headline of the article on show.
  const navigation = useNavigation();
  const headline = text(news?.title);
  useEffect(() => {
    if (Platform.OS === 'web') navigation.setOptions({ title: headline });
  }, [navigation, headline]);

  const listening = useListening(news, listeningDeps);
  const { stop, comeBack } = listening;
  // Shown again, the screen takes back a reading it let play on when it was left.
  useFocusEffect(
    useCallback(() => {
      comeBack();
      return stop;
    }, [comeBack, stop]),
  );

  // A reading kept from another article shows in this screen's own place, under its text-size panel.
  useFocusEffect(useCallback(() => keptReading.hostBar(), []));
  const focused = useIsFocused();
  const keptElsewhere = useKeptReading() !== null;
  const showsKept = focused && !listening.active && keptElsewhere;
  const barShown = listening.active || showsKept;
  // The end of the article scrolls clear of the bar shown over it.
  const [barHeight, setBarHeight] = useState(0);
  const onBarLayout = (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height);
  const clearOfBar = barShown && barHeight > 0 ? { paddingBottom: CONTENT_FOOT + barHeight + (FLOAT_RAISE - ACTION_BAR_SPACE) } : null;

  const [level, setLevel] = useState<TextSizeLevel>(getDefaultFont);
  const [panelShown, setPanelShown] = useState(false);
  const scroll = useRef<ScrollViewInstance>(null);

  const onBack = () => {
    stop();
    navigator.goBack();
  };
  // A shared or reloaded address may have nothing under it to go back to.
  const leaveMissing = () => navigator.navigate(ROUTE_NAMES.MAIN, { screen: 'Home' });

  const onPressAction = useCallback(
    (post: NewsPost) => {
      const id = post?.id;
      if (requestableId(id) === undefined) return;
      showBusy();
      if (id === routeId) reload();
      else navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id });
      scroll.current?.scrollTo({ y: 0, animated: true });
    },
    [navigator, routeId, showBusy, reload],
  );

  const fontSizeAction = () => setPanelShown(true);
  const onPressNumber = (n: TextSizeLevel) => {
    setLevel(n);
    activeChangeFont(n, changeFontsizeCustom);
  };
  const onShare = () => {
    if (news) void shareAction(news);
  };

  const author = text(news?.author);
  // The frame of a failed load is timed now; a post without a readable date shows no time.
  const time = news ? getPostTime(news.publishedDate) : getTime();

  const retry = () => {
    showBusy();
    reload();
  };

  // An article that cannot be shown: a sentence and the one thing the reader can do about it.
  const notice = offline
    ? { text: OFFLINE_TEXT, actions: [{ label: 'Thử lại', onPress: retry }] }
    : missing
      ? { text: MISSING_TEXT, actions: [{ label: 'Về trang chủ', onPress: leaveMissing }] }
      : undefined;
  if (notice) {
    return (
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        <TitleBar title="Chi tiết bài viết" onBack={onBack} centered />
        <NoticeFrame text={notice.text} actions={notice.actions} style={styles.content} />
        {offline && busy ? <Indicator /> : null}
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title="Chi tiết bài viết" onBack={onBack} centered />
      <View style={styles.content}>
        <ScrollView ref={scroll} style={styles.scroll} contentContainerStyle={[styles.scrollInner, clearOfBar]} showsVerticalScrollIndicator={false}>
          {fieldsShown ? (
            <>
              <AppText variant="heading" lined style={styles.title}>{text(news?.title)}</AppText>
              <AppText style={styles.editor}>{`Biên tập: ${author === '' ? DEFAULT_AUTHOR : author}`}</AppText>
              <View style={styles.meta}>
                <AppText weight="bold" numberOfLines={1} style={styles.zone}>
                  {zoneNameOf(news?.zoneId)}
                </AppText>
                <TimeDot time={time} style={styles.dot} />
                <AppText style={styles.time}>{time}</AppText>
              </View>
              <HtmlBody html={body} width={width} baseFontSize={sizes.sizeM} lineHeight={sizes.lineHeight} />
              <AppText variant="heading" style={styles.heading}>Bài viết liên quan</AppText>
              {related.length > 0 ? (
                related.map((post, index) => (
                  <RelatedPost
                    key={`${String(post.id)}-${index}`}
                    post={post}
                    zoneName={zoneNameOf(post.zoneId)}
                    onPress={onPressAction}
                  />
                ))
              ) : (
                <AppText variant="label" style={styles.none}>{NO_RELATED_TEXT}</AppText>
              )}
            </>
          ) : null}
        </ScrollView>

        {/* The panel sits above the player bar, so that both can be used while the other is shown. */}
        <View style={styles.floating} pointerEvents="box-none">
          {panelShown ? <FontSizePanel level={level} onPressNumber={onPressNumber} onClose={() => setPanelShown(false)} /> : null}
          <View
            style={panelShown && barShown ? styles.underPanel : undefined}
            pointerEvents="box-none"
            onLayout={onBarLayout}
            testID="player-bar-slot"
          >
            {listening.active ? (
              <PlayerBar
                title={text(news?.title)}
                avatar={text(news?.avatar)}
                loading={listening.loading}
                playing={listening.playing}
                player={listening.player}
                onPressActionPlay={listening.onPressActionPlay}
                onClose={listening.close}
                rate={listening.rate}
                onCycleRate={listening.cycleRate}
                keepPlaying={listening.keepPlaying}
                onKeepPlayingChange={listening.setKeepPlaying}
              />
            ) : showsKept ? (
              <KeptPlayerBar />
            ) : null}
          </View>
        </View>

        <View style={styles.actions}>
          <ActionBar
            listening={listening.active}
            saved={saved}
            onFontSize={fontSizeAction}
            onListen={listening.listenNews}
            onSave={bookmarkAction}
            onShare={onShare}
          />
        </View>
      </View>
      {busy ? <Indicator /> : null}
    </View>
  );
}

const SIDE = responsiveW(15);
// The action bar's room at the foot, and how high above the foot the panel and the player bar float.
const ACTION_BAR_SPACE = responsiveH(50);
const FLOAT_RAISE = responsiveH(60);
const CONTENT_FOOT = responsiveH(16);

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  scroll: { flex: 1, marginBottom: ACTION_BAR_SPACE },
  scrollInner: { paddingHorizontal: SIDE, paddingTop: responsiveH(12), paddingBottom: CONTENT_FOOT },
  title: { color: c.text },
  editor: { color: c.textMuted, marginTop: responsiveH(6) },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: responsiveH(6), marginBottom: responsiveH(8) },
  zone: { color: c.zoneAccent, textTransform: 'uppercase', flexShrink: 1 },
  dot: {
    width: responsiveW(6),
    height: responsiveW(6),
    borderRadius: responsiveW(3),
    backgroundColor: c.articleDot,
    marginHorizontal: responsiveW(8),
  },
  time: { color: c.textMuted },
  heading: { color: c.text, marginTop: responsiveH(16) },
  none: { color: c.text, textAlign: 'center', marginTop: responsiveH(12) },
  floating: { position: 'absolute', left: SIDE, right: SIDE, bottom: FLOAT_RAISE },
  underPanel: { marginTop: responsiveH(8) },
  actions: { position: 'absolute', left: 0, bottom: 0 },
});
