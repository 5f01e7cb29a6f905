import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { HtmlBody } from '../../ui/HtmlBody';
import { getScreenWidth, responsiveH, responsiveW, width } from '../../ui/metrics';
import { useFontSizes } from '../../ui/textSize';
import { TitleBar } from '../../ui/TitleBar';
import { readOffer } from '../../ui/offer';
import { OfferLogo } from '../../ui/OfferFrame';
import { onPressPosition } from './tracking';

const TITLE = 'Chi tiết ưu đãi';
const BUTTON_TEXT = 'Xem chi tiết';

export function PromotionsDetail() {
  const styles = useThemedStyles(makeStyles);
  const route = useRoute<RouteProp<RootStackParamList, 'PromotionsDetail'>>();
  const navigator = useNavigator();
  const sizes = useFontSizes();
  const insets = useSafeAreaInsets();
  // A reloaded web address brings no offer (or only its text form): then the frame stays empty.
  const data: unknown = (route.params as { data?: unknown } | undefined)?.data;
  const offer = useMemo(() => readOffer(data), [data]);

  return (
    <View style={styles.page}>
      <TitleBar title={TITLE} onBack={navigator.goBack} variant="offers" />
      <View style={styles.content}>
        {offer ? (
          <>
            <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
              <OfferLogo logo={offer.logo} />
              <Text style={[styles.name, { fontSize: sizes.sizeM, lineHeight: sizes.lineHeight }]}>
                {offer.name}
              </Text>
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
                <Text style={[styles.buttonText, { fontSize: sizes.sizeM }]}>{BUTTON_TEXT}</Text>
              </Pressable>
            </View>
          </>
        ) : null}
      </View>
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
  name: { fontFamily: 'Lato-Bold', color: c.offerName, marginTop: responsiveH(15), textAlign: 'center' },
  description: { alignSelf: 'stretch' },
  buttonBlock: { position: 'absolute', alignSelf: 'center', alignItems: 'center' },
  button: {
    backgroundColor: c.brand,
    borderRadius: 5,
    paddingVertical: responsiveH(10),
    paddingHorizontal: responsiveW(20),
  },
  buttonText: { color: c.onBrand, fontFamily: 'Lato-Regular' },
});
