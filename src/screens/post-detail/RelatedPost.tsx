import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NewsPost } from '../../api/wire';
import { AppText } from '../../ui/AppText';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { ImageLoad } from '../../ui/pictures/ImageLoad';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { getPostTime } from '../../ui/services/time';
import { text } from '../../lib/guards';


type Props = { post: NewsPost; zoneName: string; onPress: (post: NewsPost) => void };

/** One related post: title, zone, picture beside the summary and time, and a dashed rule. */
export const RelatedPost = memo(function RelatedPost({ post, zoneName, onPress }: Props) {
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
      <AppText variant="heading" lined style={styles.title}>{title}</AppText>
      <AppText size="sizeS" weight="bold" numberOfLines={1} style={styles.zone}>
        {zoneName}
      </AppText>
      <View style={styles.row}>
        <ImageLoad url={text(post.avatar)} width={pictureWidth} height={pictureWidth * 0.5625} styles={styles.picture} />
        <View style={styles.side}>
          <AppText lined="tight" numberOfLines={4} style={styles.grey}>
            {text(post.sapo)}
          </AppText>
          <AppText style={[styles.grey, styles.time]}>{getPostTime(post.publishedDate)}</AppText>
        </View>
      </View>
      <View style={styles.rule} />
    </Pressable>
  );
});

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  entry: { paddingTop: responsiveH(12) },
  pressed: { opacity: 0.7 },
  title: { color: c.text },
  zone: { color: c.zoneAccent, textTransform: 'uppercase', marginVertical: responsiveH(6) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: c.divider },
  side: { flex: 1, marginLeft: responsiveW(10) },
  grey: { color: c.textMuted },
  time: { marginTop: responsiveH(6) },
  rule: {
    marginTop: responsiveH(12),
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.rule,
  },
});
