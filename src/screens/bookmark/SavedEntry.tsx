import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StickyNotes } from '../../storage/bookmarks';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { ImageLoad } from '../../ui/ImageLoad';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/metrics';
import { SeparatorBand } from '../../ui/PostRow';
import { useFontSizes } from '../../ui/textSize';
import { getPostTime } from '../../ui/time';

type Props = {
  note: StickyNotes;
  zoneName: string;
  onPress: () => void;
};

/**
 * One saved post: the post row's look without its save-and-share bar. Saved copies never carry
 * an address, so nothing here can be shared; unsaving happens where the bar is.
 */
export function SavedEntry({ note, zoneName, onPress }: Props) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const pictureWidth = getScreenWidth(1) * 0.45;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={note.title}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.inner}>
        <Text style={[styles.title, { fontSize: sizes.sizeL, lineHeight: sizes.lineHeight }]}>
          {note.title}
        </Text>
        <View style={styles.meta}>
          <Text numberOfLines={1} style={[styles.zone, { fontSize: sizes.sizeS }]}>
            {zoneName}
          </Text>
          <View style={styles.dot} />
          <Text style={[styles.time, { fontSize: sizes.sizeS }]}>{getPostTime(note.publishedDate)}</Text>
        </View>
        <View style={styles.body}>
          <ImageLoad
            url={note.avatar}
            width={pictureWidth}
            height={pictureWidth * 0.5625}
            styles={styles.picture}
          />
          <Text numberOfLines={4} style={[styles.sapo, { fontSize: sizes.sizeS }]}>
            {note.sapo}
          </Text>
        </View>
      </View>
      <SeparatorBand />
    </Pressable>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  entry: { width: getScreenWidth(1), backgroundColor: c.screen },
  pressed: { opacity: 0.85 },
  inner: { paddingHorizontal: responsiveW(15), paddingVertical: responsiveH(10) },
  title: { color: c.textStrong, fontFamily: 'Lato-Bold' },
  meta: { flexDirection: 'row', alignItems: 'center', marginVertical: responsiveH(6) },
  zone: { color: c.zoneAccent, fontFamily: 'Lato-Bold', textTransform: 'uppercase', flexShrink: 1 },
  dot: {
    width: responsiveW(6),
    height: responsiveW(6),
    borderRadius: responsiveW(3),
    backgroundColor: c.dot,
    marginHorizontal: responsiveW(8),
  },
  time: { color: c.textMuted, fontFamily: 'Lato-Regular' },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: c.hairline },
  sapo: { flex: 1, color: c.textMuted, fontFamily: 'Lato-Regular', marginLeft: responsiveW(10) },
});
