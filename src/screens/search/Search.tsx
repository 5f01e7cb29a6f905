import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Platform, TextInput, View } from 'react-native';

import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../navigation/routes';
import type { NewsPost } from '../../api/wire';
import { useZone } from '../../state/accessors';
import { useColors, useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { AntDesign } from '../../ui/icons';
import { IMAGES } from '../../ui/pictures/images';
import { ListEmpty, ListFooterSpinner, ListScreen } from '../../ui/lists/ListScreen';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { PostListItem } from '../../ui/lists/PostListItem';
import { useFontSizes } from '../../ui/tokens/textSize';
import { TitleBar } from '../../ui/TitleBar';
import { useEndReachedWhenShown } from '../../ui/lists/useEndReachedWhenShown';
import { useOffline } from '../../ui/offline/useFreshness';
import { getZoneName } from '../../ui/services/zoneName';
import { useSearch } from './useSearch';
import { keyOf } from '../../lib/guards';
import { NO_MATCH_TEXT } from '../../ui/emptyTexts';

const PROMPT_TEXT = 'Nhập nội dung tìm kiếm';
const SEARCHING_TEXT = 'Đang tìm kiếm';


export function Search() {
  const navigator = useNavigator();
  const sizes = useFontSizes();
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  const [zones] = useZone();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  const initialText = typeof params?.q === 'string' ? params.q : '';
  const navigation = useNavigation();
  // The settled text goes into the address; an empty field leaves none.
  const keepInAddress = useCallback((text: string) => navigation.setParams({ q: text === '' ? undefined : text } as never), [navigation]);
  const { searchText, results, ended, loading, offline, onChangeText, handleLoadMore } = useSearch(initialText, keepInAddress);
  const freshness = useOffline(offline);
  const onEndReached = useEndReachedWhenShown(handleLoadMore);

  const openPost = useCallback((post: NewsPost) => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: post.id }), [navigator]);
  const renderItem = useCallback<ListRenderItem<NewsPost>>(
    ({ item }) => <PostListItem post={item} zoneName={getZoneName(zones, item.zoneId)} showBar={false} onOpen={openPost} />,
    [zones, openPost],
  );

  // "No match" only once the back end has said so for the text in the field: not while the reader types,
  // not while the search is on its way, not when it could not be asked (the offline line says why).
  let body = null;
  if (results.length === 0 && loading) body = <ListFooterSpinner label={SEARCHING_TEXT} spacing={40} />;
  else if (results.length === 0 && ended) body = <ListEmpty text={NO_MATCH_TEXT} picture={IMAGES.EMPTY} />;
  else if (results.length === 0 && searchText === '') body = <ListEmpty text={PROMPT_TEXT} picture={IMAGES.SEARCH} pictureSide={50} pictureTint={colors.textFaint} />;
  else if (results.length > 0)
    body = (
      <FlashList
        testID="search-results"
        data={results as NewsPost[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={ended || freshness.offline ? undefined : <ListFooterSpinner testID="search-footer" spacing={20} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.01}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    );

  return (
    <ListScreen titleBar={<TitleBar title="Tìm kiếm bài viết" onBack={navigator.goBack} centered />} freshness={freshness}>
      <View style={styles.searchRow}>
        <TextInput
          defaultValue={initialText}
          onChangeText={onChangeText}
          placeholder={PROMPT_TEXT}
          placeholderTextColor={colors.hint}
          accessibilityLabel={PROMPT_TEXT}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, { fontSize: sizes.sizeS, paddingRight: responsiveW(16) + sizes.sizeM }]}
        />
        <View pointerEvents="none" style={styles.magnifier}>
          <AntDesign name="search" size={sizes.sizeM} color={colors.hint} />
        </View>
      </View>
      {body}
    </ListScreen>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  searchRow: {
    marginHorizontal: responsiveW(20),
    marginTop: responsiveH(15),
    marginBottom: responsiveH(10),
    justifyContent: 'center',
  },
  input: {
    backgroundColor: c.field,
    borderRadius: 8,
    color: c.text,
    fontFamily: 'Lato-Regular',
    paddingLeft: responsiveW(12),
    paddingVertical: responsiveH(10),
    // The browser's focus ring would draw over the grey field.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  magnifier: { position: 'absolute', right: responsiveW(12) },
});
