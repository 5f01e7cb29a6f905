import { StyleSheet, View } from 'react-native';

import type { StickyNotes } from '../../storage/bookmarks';
import { AppText } from '../../ui/AppText';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { PostMeta, PostPicture, SeparatorBand, TapArea, TitleButton } from '../../ui/lists/PostRow';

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
  const styles = useThemedStyles(makeStyles);
  return (
    <TapArea onPress={onPress} style={styles.entry}>
      <View style={styles.inner} testID="saved-entry">
        <TitleButton title={note.title} onPress={onPress}>
          <AppText variant="heading" lined style={styles.title}>
            {note.title}
          </AppText>
        </TitleButton>
        <PostMeta zoneName={zoneName} publishedDate={note.publishedDate} lined={false} style={styles.meta} />
        <View style={styles.body}>
          <PostPicture url={note.avatar} alt={note.title} />
          <AppText numberOfLines={4} style={styles.sapo}>
            {note.sapo}
          </AppText>
        </View>
      </View>
      <SeparatorBand />
    </TapArea>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  entry: { width: getScreenWidth(1), backgroundColor: c.screen },
  inner: { paddingHorizontal: responsiveW(15), paddingVertical: responsiveH(10) },
  title: { color: c.textStrong },
  meta: { marginTop: responsiveH(6), marginBottom: responsiveH(6) },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  sapo: { flex: 1, color: c.textMuted, marginLeft: responsiveW(10) },
});
