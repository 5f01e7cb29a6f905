import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HomeBox, NewsPost } from '../../api/wire';
import { AppText } from '../../ui/AppText';
import { NO_DATA_TEXT } from '../../ui/emptyTexts';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { IMAGES } from '../../ui/pictures/images';
import { ImageLoad } from '../../ui/pictures/ImageLoad';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { TapArea, TitleButton } from '../../ui/lists/PostRow';
import { useFontSizes } from '../../ui/tokens/textSize';
import { getPostTime } from '../../ui/services/time';
import { TimeDot } from '../../ui/lists/TimeDot';
import { slopFor } from '../../ui/tokens/touchTarget';
import { text } from '../../lib/guards';

const CARD_WIDTH = responsiveW(170);

type CardProps = { post: NewsPost; first: boolean; onPress: (post: NewsPost) => void };

// A carousel or list may draw its items again on its own; a card redraws only for new data or sizes.
/** One post of a zone box: picture, title and time; no zone name and no save-and-share bar. */
const CategoryCard = memo(function CategoryCard({ post, first, onPress }: CardProps) {
  const styles = useThemedStyles(makeStyles);
  const title = text(post?.title);
  const time = getPostTime(post?.publishedDate);
  return (
    <TapArea onPress={() => onPress(post)} style={[styles.card, { marginLeft: first ? 2 : responsiveW(10) }]}>
      <TitleButton title={title} onPress={() => onPress(post)}>
        <ImageLoad
          url={text(post?.avatar)}
          width={CARD_WIDTH}
          height={CARD_WIDTH * 0.75}
          styles={styles.picture}
          alt={title}
        />
        <AppText variant="title" lined="tight" numberOfLines={4} style={[styles.title, styles.cardBody]}>
          {title}
        </AppText>
      </TitleButton>
      <View style={styles.cardFoot}>
        <View style={styles.timeRow}>
          <TimeDot time={time} style={styles.dot} />
          <AppText style={styles.time}>{time}</AppText>
        </View>
      </View>
    </TapArea>
  );
});

/** A zone box with no posts. */
function EmptyBox() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.empty}>
      <Image source={IMAGES.EMPTY} style={styles.emptyImage} />
      <AppText style={styles.emptyText}>{NO_DATA_TEXT}</AppText>
    </View>
  );
}

type BoxProps = {
  box: HomeBox;
  onPressMore: (box: HomeBox) => void;
  onPressPost: (post: NewsPost) => void;
};

export function ZoneBox({ box, onPressMore, onPressPost }: BoxProps) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const posts = Array.isArray(box?.listNews) ? box.listNews : [];
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <AppText variant="title" accessibilityRole="header" numberOfLines={1} style={styles.zoneName}>
          {text(box?.zoneName)}
        </AppText>
        <Pressable accessibilityRole="link" onPress={() => onPressMore(box)} hitSlop={slopFor(sizes.sizeS)}>
          <AppText style={styles.more}>Xem thêm &gt;</AppText>
        </Pressable>
      </View>
      {posts.length === 0 ? (
        <EmptyBox />
      ) : (
        // A box holds a handful of cards: a plain scroll view, no virtualised list.
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
          {posts.map((post, index) => (
            <CategoryCard key={`${String(post?.id)}:${index}`} post={post} first={index === 0} onPress={onPressPost} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  box: { paddingBottom: responsiveH(6) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: responsiveW(20),
    paddingVertical: responsiveH(10),
  },
  zoneName: { flex: 1, color: c.zoneAccent, textTransform: 'uppercase', marginRight: responsiveW(10) },
  more: { color: c.textStrong },
  cards: { paddingLeft: responsiveW(18), paddingRight: responsiveW(20), paddingBottom: responsiveH(4) },
  card: {
    width: CARD_WIDTH,
    marginBottom: responsiveH(10),
    borderRadius: 10,
    backgroundColor: c.card,
    shadowColor: c.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  cardBody: { padding: responsiveW(8), paddingBottom: 0 },
  cardFoot: { paddingHorizontal: responsiveW(8), paddingBottom: responsiveW(8) },
  title: { color: c.textStrong },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: responsiveH(6) },
  dot: { width: responsiveW(6), height: responsiveW(6), borderRadius: responsiveW(3), backgroundColor: c.dot, marginRight: responsiveW(6) },
  time: { color: c.textMuted },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: responsiveH(16) },
  emptyImage: { width: responsiveW(60), height: responsiveW(60) },
  emptyText: { color: c.textFaint, marginTop: responsiveH(6) },
});
