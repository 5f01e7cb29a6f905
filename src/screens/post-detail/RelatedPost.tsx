import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsPost } from '../../api/records';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { ImageLoad } from '../../ui/ImageLoad';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/metrics';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
import { getPostTime } from '../../ui/time';
import { text } from '../../lib/guards';


type Props = { post: NewsPost; zoneName: string; onPress: (post: NewsPost) => void };

/** One related post: title, zone, picture beside the summary and time, and a dashed rule. */
export const RelatedPost = memo(function RelatedPost({ post, zoneName, onPress }: Props) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const pictureWidth = getScreenWidth(1) * 0.45;
  const title = text(post.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress(post)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.title, { fontSize: sizes.sizeL, lineHeight: sizes.lineHeight }]}>{title}</Text>
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={[styles.zone, { fontSize: sizes.sizeS }]}>
        {zoneName}
      </Text>
      <View style={styles.row}>
        <ImageLoad url={text(post.avatar)} width={pictureWidth} height={pictureWidth * 0.5625} styles={styles.picture} />
        <View style={styles.side}>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={4} style={[styles.grey, { fontSize: sizes.sizeS, lineHeight: sizes.lineHeight - 3 }]}>
            {text(post.sapo)}
          </Text>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.grey, styles.time, { fontSize: sizes.sizeS }]}>{getPostTime(post.publishedDate)}</Text>
        </View>
      </View>
      <View style={styles.rule} />
    </Pressable>
  );
});

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  entry: { paddingTop: responsiveH(12) },
  pressed: { opacity: 0.7 },
  title: { color: c.text, fontFamily: 'Lato-Bold' },
  zone: { color: c.zoneAccent, fontFamily: 'Lato-Bold', textTransform: 'uppercase', marginVertical: responsiveH(6) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: c.divider },
  side: { flex: 1, marginLeft: responsiveW(10) },
  grey: { color: c.textMuted, fontFamily: 'Lato-Regular' },
  time: { marginTop: responsiveH(6) },
  rule: {
    marginTop: responsiveH(12),
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.rule,
  },
});
