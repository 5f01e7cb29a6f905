import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getCompanyPromotions } from '../../api/calls';
import type { CompanyPromotion } from '../../api/wire';
import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { IMAGES } from '../../ui/pictures/images';
import { ListEmpty, ListFooterSpinner, ListScreen } from '../../ui/lists/ListScreen';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { TitleBar } from '../../ui/TitleBar';
import { useEndReachedWhenShown, useFillWindow } from '../../ui/lists/useEndReachedWhenShown';
import { usePagedList } from '../../ui/lists/usePagedList';
import { useOffline } from '../../ui/offline/useFreshness';
import { companyIdOf, formatStartDate } from '../../ui/services/offer';
import { OfferLogo } from '../../ui/OfferFrame';
import { keyOf } from '../../lib/guards';
import { NO_DATA_TEXT } from '../../ui/emptyTexts';

const TITLE = 'Danh sách ưu đãi';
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
  // The shared paging hook keeps one page request running at a time and stops at the first empty page.
  const { items, ended, offline, loadMore } = usePagedList<CompanyPromotion, number | undefined>({
    fetchPage: fetchOffers,
    query: companyIdOf(route.params),
  });
  const onEndReached = useEndReachedWhenShown(loadMore);
  const fillWindow = useFillWindow(onEndReached);
  const freshness = useOffline(offline);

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
            <AppText variant="title" lined style={styles.name}>
              {item.name}
            </AppText>
            <AppText style={styles.date}>
              {START_LABEL}
              {formatStartDate(item.startDate)}
            </AppText>
          </View>
        </View>
        <View style={styles.band} />
      </Pressable>
    ),
    [navigator, styles],
  );

  return (
    <ListScreen titleBar={<TitleBar title={TITLE} onBack={navigator.goBack} variant="offers" />} freshness={freshness}>
      <FlatList
        testID="offer-list"
        data={items as CompanyPromotion[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // While more pages may follow the spinner stays, whether or not a request is running; not while
        // the back end cannot be reached (the offline line says so).
        ListFooterComponent={
          ended || freshness.offline ? undefined : <ListFooterSpinner label="Đang tải thêm" accessible accessibilityRole="progressbar" />
        }
        // "No data" only once an empty page has said so.
        ListEmptyComponent={ended ? <ListEmpty text={NO_DATA_TEXT} picture={IMAGES.EMPTY} top={10} /> : undefined}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.01}
        {...fillWindow}
        showsVerticalScrollIndicator={false}
      />
    </ListScreen>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', paddingHorizontal: responsiveW(15) },
  frameSpace: { marginVertical: responsiveH(15) },
  texts: { flex: 1, marginLeft: responsiveW(10) },
  name: { color: c.offerName, marginTop: responsiveH(15) },
  date: {
    color: c.offerName,
    marginTop: responsiveH(5),
    marginBottom: responsiveH(10),
  },
  band: { height: responsiveH(8), backgroundColor: c.band },
});
