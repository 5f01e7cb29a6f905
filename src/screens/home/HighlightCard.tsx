import { memo, useLayoutEffect } from 'react';
import { Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { AppText } from '../../ui/AppText';
import { homeDrawn } from '../../startup/firstPaint';
import { getScreenWidth, responsiveH, screenWidthCss } from '../../ui/tokens/metrics';
import {
  PostMeta,
  PostPicture,
  ROW_MARGIN,
  SaveShareBar,
  SeparatorBand,
  TapArea,
  TitleButton,
  type PostRowProps,
} from '../../ui/lists/PostRow';
import { useFontSizes } from '../../ui/tokens/textSize';
import { text } from '../../lib/guards';

/**
 * As wide as the content area, `getScreenWidth` of 0.9 times 0.5625 high; on the web in CSS, so that
 * the page's first paint drawn at export fits any window.
 */
const pictureBox = (): { width: DimensionValue; height: DimensionValue } =>
  Platform.OS === 'web'
    ? { width: `calc(${screenWidthCss(1)} - ${2 * ROW_MARGIN}px)` as DimensionValue, height: `calc(${screenWidthCss(0.9)} * 0.5625)` as DimensionValue }
    : { width: getScreenWidth(1) - 2 * ROW_MARGIN, height: getScreenWidth(0.9) * 0.5625 };

/** The first highlight: a wide picture above the title, meta line and summary. */
function HighlightCardView({
  post,
  zoneName,
  saved,
  onPress,
  onToggleSave,
  onShare,
}: Omit<PostRowProps, 'showBar'>) {
  const styles = useThemedStyles(makeStyles);
  const title = text(post?.title);
  // In the commit that brings the live card: the kept copy of the page never shows beside it.
  useLayoutEffect(homeDrawn, []);
  return (
    <View role="article" aria-label={title} style={styles.card} testID="highlight-card">
      <TapArea onPress={onPress} style={styles.content}>
        <TitleButton title={title} onPress={onPress}>
          <PostPicture url={text(post?.avatar)} {...pictureBox()} resizeMode="stretch" priority="high" alt={title} />
          <AppText variant="heading" lined style={styles.title}>{title}</AppText>
        </TitleButton>
        <PostMeta zoneName={zoneName} publishedDate={text(post?.publishedDate)} />
        <AppText lined="tight" numberOfLines={4} style={styles.sapo}>
          {text(post?.sapo)}
        </AppText>
      </TapArea>
      <SaveShareBar saved={saved} onToggleSave={onToggleSave} onShare={onShare} />
      <SeparatorBand />
    </View>
  );
}

/**
 * `memo` compares props shallowly, so a parent passing new arrow functions redraws the card
 * anyway. `HomeItem` creates such functions, and it limits redraws by being memoised itself.
 */
export const HighlightCard = memo(HighlightCardView);

/** The highlight card's place before the posts arrive: its picture's box and grey lines. */
export function HighlightCardPlaceholder() {
  // The grey lines take their heights from the reader's text sizes, so they grow with the text
  // they stand for.
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  // Two props hide the placeholder from screen readers, one for iOS and one for Android. The
  // percentages double as keys, so they must stay distinct within each list.
  return (
    <View
      style={[styles.card, styles.content]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="highlight-card-placeholder"
    >
      <View style={[styles.skeleton, styles.picture, pictureBox()]} />
      {[90, 60].map((percent) => (
        <View key={percent} style={[styles.skeleton, { height: sizes.sizeL, width: `${percent}%`, marginTop: responsiveH(10) }]} />
      ))}
      {[100, 95, 70].map((percent) => (
        <View key={percent} style={[styles.skeleton, { height: sizes.sizeS, width: `${percent}%`, marginTop: responsiveH(8) }]} />
      ))}
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  card: { backgroundColor: c.screen },
  content: { paddingHorizontal: ROW_MARGIN, paddingTop: responsiveH(4), paddingBottom: responsiveH(10) },
  picture: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: c.hairline },
  title: { color: c.textStrong, marginTop: responsiveH(10) },
  sapo: { color: c.textMuted },
  skeleton: { backgroundColor: c.skeleton, borderRadius: 4 },
});
