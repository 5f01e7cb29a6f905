import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../../navigation/navigation';
import { ROUTE_NAMES, type RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { HtmlBody } from '../../ui/html/HtmlBody';
import { Indicator } from '../../ui/Indicator';
import { getScreenWidth, responsiveH, responsiveW, width } from '../../ui/tokens/metrics';
import { useFontSizes } from '../../ui/tokens/textSize';
import { NoticeFrame } from '../../ui/NoticeFrame';
import { TitleBar } from '../../ui/TitleBar';
import { readOffer } from '../../ui/services/offer';
import { OfferLogo } from '../../ui/OfferFrame';
import { onPressPosition } from './tracking';
import { offerIdOf, useOfferLookup, type FetchOfferPage } from './useOfferLookup';

const TITLE = 'Chi tiết ưu đãi';
const BUTTON_TEXT = 'Xem chi tiết';
const MISSING_TEXT = 'Ưu đãi không còn nữa';
const FAILED_TEXT = 'Không tải được ưu đãi. Vui lòng thử lại.';
const HOME_TEXT = 'Về trang chủ';
const RETRY_TEXT = 'Thử lại';

export type PromotionsDetailProps = {
  /** A stand-in for the promotions list request, for tests. */
  fetchPage?: FetchOfferPage;
};

export function PromotionsDetail({ fetchPage }: PromotionsDetailProps = {}) {
  const styles = useThemedStyles(makeStyles);
  const route = useRoute<RouteProp<RootStackParamList, 'PromotionsDetail'>>();
  const navigator = useNavigator();
  const sizes = useFontSizes();
  const insets = useSafeAreaInsets();
  // The list hands over the whole offer; a reloaded or shared address brings only its id (or nothing).
  const data: unknown = (route.params as { data?: unknown } | undefined)?.data;
  const fromRoute = useMemo(() => readOffer(data), [data]);
  const lookup = useOfferLookup(fromRoute ? undefined : offerIdOf(route.params), fetchPage);
  const offer = fromRoute ?? (lookup.state === 'found' ? lookup.offer : undefined);
  // An address may have nothing under it to go back to.
  const goHome = () => navigator.navigate(ROUTE_NAMES.MAIN, { screen: 'Home' });

  if (!offer && lookup.state !== 'loading') {
    const failed = lookup.state === 'failed';
    const actions = failed
      ? [
          { label: RETRY_TEXT, onPress: lookup.retry },
          { label: HOME_TEXT, onPress: goHome },
        ]
      : [{ label: HOME_TEXT, onPress: goHome }];
    return (
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        <TitleBar title={TITLE} onBack={navigator.goBack} variant="offers" />
        <NoticeFrame text={failed ? FAILED_TEXT : MISSING_TEXT} actions={actions} style={styles.content} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title={TITLE} onBack={navigator.goBack} variant="offers" />
      <View style={styles.content}>
        {offer ? (
          <>
            <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
              <OfferLogo logo={offer.logo} />
              <AppText variant="title" lined style={styles.name}>
                {offer.name}
              </AppText>
              <View style={styles.description}>
                <HtmlBody html={offer.description} width={width} baseFontSize={sizes.sizeM} />
              </View>
            </ScrollView>
            <View
              pointerEvents="box-none"
              style={[
                styles.buttonBlock,
                { width: getScreenWidth(1), bottom: insets.bottom + responsiveH(45) },
              ]}
            >
              <Pressable
                accessibilityRole="button"
                onPress={() => onPressPosition(offer)}
                style={styles.button}
              >
                <AppText variant="label" style={styles.buttonText}>{BUTTON_TEXT}</AppText>
              </Pressable>
            </View>
          </>
        ) : null}
      </View>
      {offer ? null : <Indicator />}
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  column: {
    alignItems: 'center',
    paddingHorizontal: responsiveW(20),
    paddingTop: responsiveH(15),
    paddingBottom: responsiveH(50),
  },
  name: { color: c.offerName, marginTop: responsiveH(15), textAlign: 'center' },
  description: { alignSelf: 'stretch' },
  buttonBlock: { position: 'absolute', alignSelf: 'center', alignItems: 'center' },
  button: {
    backgroundColor: c.brand,
    borderRadius: 5,
    paddingVertical: responsiveH(10),
    paddingHorizontal: responsiveW(20),
  },
  buttonText: { color: c.onBrand },
});
