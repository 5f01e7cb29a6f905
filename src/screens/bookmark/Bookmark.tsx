import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { useNavigator } from '../../app/navigation';
import { ROUTE_NAMES } from '../../app/routes';
import { useZone } from '../../state/accessors';
import { getAllBookmark, onSavedPostsChangedElsewhere, type StickyNotes } from '../../storage/bookmarks';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { IMAGES } from '../../ui/images';
import { responsiveH, responsiveW } from '../../ui/metrics';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
import { TitleBar } from '../../ui/TitleBar';
import { getZoneName } from '../../ui/zoneName';
import { SavedEntry } from './SavedEntry';
import { keyOf } from '../../lib/guards';

const EMPTY_TEXT = 'Không có dữ liệu';
export const UNREADABLE_TEXT = 'Không thể đọc danh sách bài đã lưu lúc này';


type SavedList = { notes: StickyNotes[]; unreadable: boolean };

/**
 * Reads the saved posts each time the screen gains focus, and while it has focus whenever another
 * tab changes them; the latest read wins. A failed read is told apart from an empty list.
 */
function useSavedPostsOnFocus(): SavedList {
  const [list, setList] = useState<SavedList>({ notes: [], unreadable: false });
  const latestRead = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const read = () => {
        const turn = ++latestRead.current;
        const apply = (next: SavedList) => {
          if (alive.current && turn === latestRead.current) setList(next);
        };
        getAllBookmark().then(
          (all) => apply({ notes: Array.isArray(all) ? all : [], unreadable: false }),
          (error: unknown) => {
            log(error, 'error');
            apply({ notes: [], unreadable: true });
          },
        );
      };
      read();
      return onSavedPostsChangedElsewhere(read);
    }, []),
  );

  return list;
}

export function Bookmark() {
  const navigator = useNavigator();
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const [zones] = useZone();
  const { notes, unreadable } = useSavedPostsOnFocus();

  const renderItem = useCallback<ListRenderItem<StickyNotes>>(
    ({ item }) => (
      <SavedEntry
        note={item}
        zoneName={getZoneName(zones, item.zoneId)}
        onPress={() => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: item.id })}
      />
    ),
    [zones, navigator],
  );

  const renderEmpty = () =>
    unreadable ? (
      <View style={styles.empty}>
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} accessibilityRole="alert" style={[styles.emptyText, { fontSize: sizes.sizeS }]}>
          {UNREADABLE_TEXT}
        </Text>
      </View>
    ) : (
      <View style={styles.empty}>
        <Image source={IMAGES.EMPTY} style={styles.emptyImage} accessibilityIgnoresInvertColors />
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.emptyText, { fontSize: sizes.sizeS }]}>{EMPTY_TEXT}</Text>
      </View>
    );

  return (
    <View style={styles.page}>
      <TitleBar title="Bài đã lưu" centered />
      <View style={styles.content}>
        <FlashList
          data={notes}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={renderEmpty}
          showsVerticalScrollIndicator={false}
        />
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  empty: { alignItems: 'center', marginTop: responsiveH(40) },
  emptyImage: { width: responsiveW(60), height: responsiveW(60) },
  emptyText: {
    color: c.textFaint,
    fontFamily: 'Lato-Regular',
    marginTop: responsiveH(10),
    textAlign: 'center',
  },
});
