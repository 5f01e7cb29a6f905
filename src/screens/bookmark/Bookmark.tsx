import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useFocusEffect, useScrollToTop } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../lib/log';
import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES } from '../../navigation/routes';
import { useZone } from '../../state/accessors';
import { getAllBookmark, onSavedPostsChangedElsewhere, type StickyNotes } from '../../storage/bookmarks';
import { NO_DATA_TEXT } from '../../ui/emptyTexts';
import { IMAGES } from '../../ui/pictures/images';
import { ListEmpty, ListScreen } from '../../ui/lists/ListScreen';
import { TitleBar } from '../../ui/TitleBar';
import { getZoneName } from '../../ui/services/zoneName';
import { SavedEntry } from './SavedEntry';
import { keyOf } from '../../lib/guards';

export const UNREADABLE_TEXT = 'Không thể đọc danh sách bài đã lưu lúc này';


const NOTHING: StickyNotes[] = [];

type SavedList = { notes: StickyNotes[]; unreadable: boolean };

/**
 * Reads the saved posts each time the screen gains focus, and while it has focus whenever another
 * tab changes them; the latest read wins. `undefined` until the first read has answered; a failed
 * read is told apart from an empty list.
 */
function useSavedPostsOnFocus(): SavedList | undefined {
  const [list, setList] = useState<SavedList | undefined>(undefined);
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
  const [zones] = useZone();
  const list = useSavedPostsOnFocus();
  const scroller = useRef<FlashListRef<StickyNotes>>(null);
  useScrollToTop(scroller);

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

  // Before the first read has answered the list area stays blank: nothing is claimed either way.
  const empty = !list ? null : list.unreadable ? (
    <ListEmpty text={UNREADABLE_TEXT} accessibilityRole="alert" />
  ) : (
    <ListEmpty text={NO_DATA_TEXT} picture={IMAGES.EMPTY} />
  );

  return (
    <ListScreen titleBar={<TitleBar title="Bài đã lưu" centered />} padBottom={false}>
      <FlashList
        ref={scroller}
        data={list?.notes ?? NOTHING}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        showsVerticalScrollIndicator={false}
      />
    </ListScreen>
  );
}
