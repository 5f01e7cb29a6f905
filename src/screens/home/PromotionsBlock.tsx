import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CompanyPosition } from '../../api/wire';
import { AppText } from '../../ui/AppText';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { IMAGES } from '../../ui/pictures/images';
import { ImageLoad } from '../../ui/pictures/ImageLoad';
import { getScreenWidth, responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { PALETTE } from '../../ui/tokens/palette';
import { Carousel } from './HomeCarousel';
import { OfferFrame } from '../../ui/OfferFrame';
import { TapArea } from '../../ui/lists/PostRow';

/** A company entry as the screen holds it: the placeholder before the first answer has no fields. */
export type CompanyEntry = Partial<CompanyPosition>;

export const AUTOPLAY_INTERVAL_MS = 3000;
// The offers banner is brand art: the same teal in both schemes.
const ACCENT = '#1DF3D9';
// A deeper teal than the design's #17A1BF, which left its white texts at 3:1.
const BANNER = '#0E7A91';
const BANNER_BAND = '#127B92';

type CardProps = {
  company: CompanyEntry;
  onPress: (company: CompanyEntry) => void;
  /** False while the carousel holds the card out of view and hidden from screen readers. */
  focusable?: boolean;
};

// A carousel or list may draw its items again on its own; a card redraws only for new data or sizes.
const CompanyCard = memo(function CompanyCard({ company, onPress, focusable = true }: CardProps) {
  const styles = useThemedStyles(makeStyles);
  const name = typeof company.companyName === 'string' ? company.companyName : '';
  const views = typeof company.viewCount === 'number' ? String(company.viewCount) : '';
  return (
    // The card answers a tap anywhere; its control, named by the company, is the logo and name above
    // the view count, so the name is all a screen reader hears for it.
    <TapArea onPress={() => onPress(company)} style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name || undefined}
        onPress={() => onPress(company)}
        style={styles.cardMain}
        tabIndex={focusable ? 0 : -1}
        focusable={focusable}
      >
        <View style={styles.frameSpace}>
          <OfferFrame width={responsiveW(80)} height={responsiveH(80)}>
            <ImageLoad
              url={typeof company.avatar === 'string' ? company.avatar : ''}
              width={responsiveW(79)}
              height={responsiveH(79)}
              resizeMode="stretch"
              styles={styles.logo}
              alt={name || undefined}
            />
          </OfferFrame>
        </View>
        <Image source={IMAGES.LINE} style={styles.rule} resizeMode="stretch" />
        {/* An empty name still takes its line, so the card keeps its height when the answer arrives. */}
        <AppText weight="bold" numberOfLines={1} style={styles.companyName}>
          {name || '\u00A0'}
        </AppText>
      </Pressable>
      <AppText variant="meta" style={styles.views}>{`${views} lượt xem`}</AppText>
    </TapArea>
  );
});

type BlockProps = {
  companies: readonly CompanyEntry[];
  onPressMore: () => void;
  onPressCompany: (company: CompanyEntry) => void;
};

/** The offers banner and, under it, the carousel of companies three across. */
export function PromotionsBlock({ companies, onPressMore, onPressCompany }: BlockProps) {
  const styles = useThemedStyles(makeStyles);
  const width = getScreenWidth(1);
  return (
    <View>
      <View style={styles.block}>
        <View style={styles.accentBar} />
        <View style={styles.titleRow}>
          <AppText variant="heading" style={styles.title}>Ưu đãi đặc biệt</AppText>
          <Image source={IMAGES.SALE_OFF} style={styles.saleOff} />
        </View>
        <AppText variant="label" style={styles.greeting}>Chào mừng ngày Soravin 10/10</AppText>
        <AppText style={styles.blurb}>
          Người dân được miễn phí hoặc ưu đãi khi sử dụng sản phẩm, dịch vụ số từ các doanh nghiệp
        </AppText>
        <Pressable accessibilityRole="button" onPress={onPressMore} style={styles.moreButton}>
          <AppText variant="label" style={styles.moreLabel}>Xem thêm</AppText>
        </Pressable>
      </View>
      <View style={styles.band}>
        <Carousel
          data={companies as CompanyEntry[]}
          style={{ width, height: width / 2 }}
          itemSize={width / 3}
          loop
          autoplay
          autoplayInterval={AUTOPLAY_INTERVAL_MS}
          onConfigurePanGesture={(gesture) => gesture.activeOffsetX([-10, 10])}
          renderItem={({ item, hidden }) => (
            <View style={styles.slot}>
              <CompanyCard company={item} onPress={onPressCompany} focusable={!hidden} />
            </View>
          )}
        />
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  block: {
    backgroundColor: BANNER,
    paddingHorizontal: responsiveW(20),
    paddingTop: responsiveH(16),
    paddingBottom: responsiveH(16),
  },
  accentBar: { width: responsiveW(40), height: responsiveH(3), borderRadius: 2, backgroundColor: ACCENT },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: responsiveH(10) },
  title: { color: PALETTE.WHITE },
  saleOff: { width: responsiveW(15), height: responsiveH(15), marginLeft: responsiveW(6) },
  // No Lato Medium is shipped: the regular face is the nearest to a medium weight.
  greeting: { color: PALETTE.WHITE, fontWeight: '500', marginTop: responsiveH(6) },
  blurb: { color: PALETTE.WHITE, marginTop: responsiveH(6) },
  moreButton: {
    alignSelf: 'center',
    marginTop: responsiveH(14),
    paddingHorizontal: responsiveW(24),
    paddingVertical: responsiveH(6),
    borderRadius: 999,
    borderWidth: 1,
    borderColor: ACCENT,
    backgroundColor: BANNER,
    shadowColor: c.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  // The accent stays in the outline; the label is white, which the accent on teal is not legible as.
  moreLabel: { color: PALETTE.WHITE },
  band: { backgroundColor: BANNER_BAND, justifyContent: 'center' },
  slot: { flex: 1, justifyContent: 'center' },
  card: {
    width: responsiveW(110),
    marginLeft: responsiveW(6),
    borderRadius: 10,
    backgroundColor: c.card,
    alignItems: 'center',
    paddingTop: responsiveH(10),
    paddingBottom: responsiveH(10),
    paddingHorizontal: responsiveW(6),
  },
  logo: { borderRadius: 5 },
  cardMain: { alignSelf: 'stretch', alignItems: 'center' },
  frameSpace: { marginBottom: responsiveH(17) },
  // Drawn lifted and shifted right, so it sits just under the frame.
  rule: { width: responsiveW(90), height: responsiveH(2), top: -responsiveH(15), left: responsiveW(10) },
  companyName: { color: c.textStrong, textAlign: 'center', alignSelf: 'stretch' },
  views: { color: c.textSubtle, textAlign: 'center', marginTop: responsiveH(20) },
});
