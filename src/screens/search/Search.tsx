import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  Platform,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../../app/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../app/routes';
import type { NewsPost } from '../../api/records';
import { useZone } from '../../state/accessors';
import { useColors, useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { AntDesign } from '../../ui/icons';
import { IMAGES } from '../../ui/images';
import { responsiveH, responsiveW } from '../../ui/metrics';
import { MAIN_COLOR } from '../../ui/palette';
import { PostListItem } from '../../ui/PostListItem';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
import { TitleBar } from '../../ui/TitleBar';
import { useEndReachedWhenShown } from '../../ui/useEndReachedWhenShown';
import { getZoneName } from '../../ui/zoneName';
import { useSearch } from './useSearch';
import { keyOf } from '../../lib/guards';

const PROMPT_TEXT = 'Nhập nội dung tìm kiếm';
const NO_MATCH_TEXT = 'Không có dữ liệu trùng khớp';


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
  const { searchText, results, ended, onChangeText, handleLoadMore } = useSearch(initialText, keepInAddress);
  const onEndReached = useEndReachedWhenShown(handleLoadMore);

  const openPost = useCallback((post: NewsPost) => navigator.navigate(ROUTE_NAMES.POST_DETAIL, { id: post.id }), [navigator]);
  const renderItem = useCallback<ListRenderItem<NewsPost>>(
    ({ item }) => <PostListItem post={item} zoneName={getZoneName(zones, item.zoneId)} showBar={false} onOpen={openPost} />,
    [zones, openPost],
  );

  const renderFooter = () =>
    ended ? null : (
      <ActivityIndicator
        color={MAIN_COLOR}
        size={sizes.sizeXL}
        style={styles.footer}
        accessibilityLabel="Đang lấy thêm bài viết"
        testID="search-footer"
      />
    );

  const message = (image: ImageSourcePropType, text: string, side: number, tint?: string) => (
    <View style={styles.message}>
      <Image
        source={image}
        accessibilityIgnoresInvertColors
        style={[{ width: responsiveW(side), height: responsiveW(side) }, tint ? { tintColor: tint } : null]}
      />
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.messageText, { fontSize: sizes.sizeS }]}>{text}</Text>
    </View>
  );

  let body;
  if (searchText === '') body = message(IMAGES.SEARCH, PROMPT_TEXT, 50, colors.textFaint);
  else if (results.length === 0) body = message(IMAGES.EMPTY, NO_MATCH_TEXT, 60);
  else
    body = (
      <FlashList
        testID="search-results"
        data={results as NewsPost[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={renderFooter}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.01}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    );

  // The last rows stay clear of the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title="Tìm kiếm bài viết" onBack={navigator.goBack} centered />
      <View style={styles.content}>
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
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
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
  message: { alignItems: 'center', marginTop: responsiveH(40) },
  messageText: {
    color: c.textFaint,
    fontFamily: 'Lato-Regular',
    marginTop: responsiveH(10),
    textAlign: 'center',
  },
  footer: { marginTop: responsiveH(20), marginBottom: responsiveH(20) },
});
