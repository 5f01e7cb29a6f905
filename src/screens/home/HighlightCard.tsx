import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { ImageLoad } from '../../ui/ImageLoad';
import { getScreenWidth, responsiveH } from '../../ui/metrics';
import {
  PostMeta,
  ROW_MARGIN,
  SaveShareBar,
  SeparatorBand,
  TapArea,
  TitleButton,
  type PostRowProps,
} from '../../ui/PostRow';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
import { text } from '../../lib/guards';

/** As wide as the content area, `getScreenWidth` of 0.9 times 0.5625 high. */
const pictureBox = () => ({ width: getScreenWidth(1) - 2 * ROW_MARGIN, height: getScreenWidth(0.9) * 0.5625 });

/** The first highlight: a wide picture above the title, meta line and summary. */
function HighlightCardView({
  post,
  zoneName,
  saved = false,
  onPress,
  onToggleSave,
  onShare,
}: Omit<PostRowProps, 'showBar'>) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const title = text(post?.title);
  return (
    <View role="article" aria-label={title} style={styles.card} testID="highlight-card">
      <TapArea onPress={onPress} style={styles.content}>
        <TitleButton title={title} onPress={onPress}>
          <ImageLoad
            url={text(post?.avatar)}
            {...pictureBox()}
            resizeMode="stretch"
            priority="high"
            styles={styles.picture}
            alt={title}
          />
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.title, { fontSize: sizes.sizeL, lineHeight: sizes.lineHeight }]}>{title}</Text>
        </TitleButton>
        <PostMeta zoneName={zoneName} publishedDate={text(post?.publishedDate)} />
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          numberOfLines={4}
          style={[styles.sapo, { fontSize: sizes.sizeS, lineHeight: sizes.lineHeight - 3 }]}
        >
          {text(post?.sapo)}
        </Text>
      </TapArea>
      <SaveShareBar saved={saved} onToggleSave={onToggleSave} onShare={onShare} />
      <SeparatorBand />
    </View>
  );
}

export const HighlightCard = memo(HighlightCardView);

/** The highlight card's place before the posts arrive: its picture's box and grey lines. */
export function HighlightCardPlaceholder() {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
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
  title: { color: c.textStrong, fontFamily: 'Lato-Bold', marginTop: responsiveH(10) },
  sapo: { color: c.textMuted, fontFamily: 'Lato-Regular' },
  skeleton: { backgroundColor: c.skeleton, borderRadius: 4 },
});
