import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCompanyPromotions } from '../../api/operations';
import type { CompanyPromotion } from '../../api/records';
import { useNavigator } from '../../app/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../app/routes';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { IMAGES } from '../../ui/images';
import { responsiveH, responsiveW } from '../../ui/metrics';
import { MAIN_COLOR } from '../../ui/palette';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
import { TitleBar } from '../../ui/TitleBar';
import { useEndReachedWhenShown } from '../../ui/useEndReachedWhenShown';
import { usePagedList } from '../../ui/usePagedList';
import { companyIdOf, formatStartDate } from '../../ui/offer';
import { OfferLogo } from '../../ui/OfferFrame';
import { keyOf } from '../../lib/guards';

const TITLE = 'Danh sách ưu đãi';
const EMPTY_TEXT = 'Không có dữ liệu';
const START_LABEL = 'Ngày bắt đầu : ';

/** One page of offers; without a company id the query leaves `ProductCompanyId` out. */
export const fetchOffers = (pageIndex: number, pageSize: number, companyId: number | undefined) =>
  getCompanyPromotions(
    companyId === undefined
      ? { PageIndex: pageIndex, PageSize: pageSize }
      : { PageIndex: pageIndex, PageSize: pageSize, ProductCompanyId: companyId },
  );

/** The offer for the detail screen, and its id for the address when it is a whole number. */
const offerParams = (item: CompanyPromotion) =>
  typeof item.id === 'number' && Number.isSafeInteger(item.id) && item.id > 0 ? { data: item, id: item.id } : { data: item };

export function Promotions() {
  const styles = useThemedStyles(makeStyles);
  const route = useRoute<RouteProp<RootStackParamList, 'Promotions'>>();
  const navigator = useNavigator();
  const sizes = useFontSizes();
  // The shared paging hook keeps one page request running at a time and stops at the first empty page.
  const { items, ended, loadMore } = usePagedList<CompanyPromotion, number | undefined>({
    fetchPage: fetchOffers,
    query: companyIdOf(route.params),
  });
  const onEndReached = useEndReachedWhenShown(loadMore);

  const renderItem = useCallback<ListRenderItem<CompanyPromotion>>(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.navigate(ROUTE_NAMES.PROMOTIONS_DETAIL, offerParams(item))}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={styles.row}>
          <View style={styles.frameSpace}>
            <OfferLogo logo={item.logo} />
          </View>
          <View style={styles.texts}>
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.name, { fontSize: sizes.sizeM, lineHeight: sizes.lineHeight }]}>
              {item.name}
            </Text>
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.date, { fontSize: sizes.sizeS }]}>
              {START_LABEL}
              {formatStartDate(item.startDate)}
            </Text>
          </View>
        </View>
        <View style={styles.band} />
      </Pressable>
    ),
    [navigator, sizes, styles],
  );

  // While more pages may follow the spinner stays, whether or not a request is running.
  const renderFooter = () =>
    ended ? null : (
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Đang tải thêm"
        color={MAIN_COLOR}
        size={sizes.sizeXL}
        style={styles.footer}
      />
    );

  const renderEmpty = () => (
    <View style={styles.empty}>
      <Image source={IMAGES.EMPTY} style={styles.emptyImage} resizeMode="contain" />
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.emptyText, { fontSize: sizes.sizeS }]}>{EMPTY_TEXT}</Text>
    </View>
  );

  // The last rows stay clear of the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title={TITLE} onBack={navigator.goBack} variant="offers" />
      <View style={styles.content}>
        <FlatList
          testID="offer-list"
          data={items as CompanyPromotion[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListFooterComponent={renderFooter}
          ListEmptyComponent={renderEmpty}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.01}
          showsVerticalScrollIndicator={false}
        />
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', paddingHorizontal: responsiveW(15) },
  frameSpace: { marginVertical: responsiveH(15) },
  texts: { flex: 1, marginLeft: responsiveW(10) },
  name: { fontFamily: 'Lato-Bold', color: c.offerName, marginTop: responsiveH(15) },
  date: {
    fontFamily: 'Lato-Regular',
    color: c.offerName,
    marginTop: responsiveH(5),
    marginBottom: responsiveH(10),
  },
  band: { height: responsiveH(8), backgroundColor: c.band },
  footer: { marginVertical: responsiveH(10) },
  empty: { alignItems: 'center', marginTop: responsiveH(10) },
  emptyImage: { width: responsiveW(60), height: responsiveW(60) },
  emptyText: { color: c.textFaint, marginTop: responsiveH(10) },
});
