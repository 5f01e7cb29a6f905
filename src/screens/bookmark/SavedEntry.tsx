import { StyleSheet, Text, View } from 'react-native';

import type { StickyNotes } from '../../storage/bookmarks';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { ImageLoad } from '../../ui/ImageLoad';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/metrics';
import { SeparatorBand, TapArea, TitleButton } from '../../ui/PostRow';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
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
    <TapArea onPress={onPress} style={styles.entry}>
      <View style={styles.inner}>
        <TitleButton title={note.title} onPress={onPress}>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.title, { fontSize: sizes.sizeL, lineHeight: sizes.lineHeight }]}>
            {note.title}
          </Text>
        </TitleButton>
        <View style={styles.meta}>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={[styles.zone, { fontSize: sizes.sizeS }]}>
            {zoneName}
          </Text>
          <View style={styles.dot} />
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.time, { fontSize: sizes.sizeS }]}>{getPostTime(note.publishedDate)}</Text>
        </View>
        <View style={styles.body}>
          <ImageLoad
            url={note.avatar}
            width={pictureWidth}
            height={pictureWidth * 0.5625}
            styles={styles.picture}
            alt={note.title}
          />
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={4} style={[styles.sapo, { fontSize: sizes.sizeS }]}>
            {note.sapo}
          </Text>
        </View>
      </View>
      <SeparatorBand />
    </TapArea>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  entry: { width: getScreenWidth(1), backgroundColor: c.screen },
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
