import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { AntDesign } from './icons';
import { MAIN_COLOR, PALETTE } from './tokens/palette';
import { responsiveH, responsiveW } from './tokens/metrics';
import { useFontSizes } from './tokens/textSize';
import { slopFor } from './tokens/touchTarget';

type Props = {
  title: string;
  /** Shows the back arrow at the left. */
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  /** The list screens' style: the title in capitals, centred over the whole bar. */
  centered?: boolean;
  /**
   * 'offers': the promotions list's bar, which the offer detail and the contact screen share: the
   * centred title with 10 height units above and below, the back arrow 15 width units from the edge.
   */
  variant?: 'default' | 'offers';
};

const OFFER_BACK_INSET = responsiveW(15);
const OFFER_BACK_MARGIN = responsiveW(5);
const OFFER_TITLE_SPACE = responsiveH(10);

/** The brand-coloured title bar every screen draws, with the safe area above it. */
export function TitleBar({ title, onBack, left, right, centered = false, variant = 'default' }: Props) {
  const insets = useSafeAreaInsets();
  const sizes = useFontSizes();
  if (variant === 'offers') {
    const arrowBox = sizes.sizeXL + 2 * OFFER_BACK_MARGIN;
    return (
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View>
          <AppText
            variant="title"
            accessibilityRole="header"
            numberOfLines={1}
            // As much room on the right as the arrow takes on the left keeps the title centred.
            style={[styles.offerTitle, { paddingHorizontal: OFFER_BACK_INSET + arrowBox }]}
          >
            {title}
          </AppText>
          {onBack ? (
            // Drawn after the title, so above it.
            <View pointerEvents="box-none" style={styles.offerBackPlace}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Quay lại"
                onPress={onBack}
                hitSlop={slopFor(sizes.sizeXL, OFFER_BACK_MARGIN)}
                style={styles.offerBack}
              >
                <AntDesign name="arrow-left" size={sizes.sizeXL} color={PALETTE.WHITE} />
              </Pressable>
            </View>
          ) : null}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onBack} hitSlop={slopFor(sizes.sizeXL)} style={styles.side}>
            <AntDesign name="arrow-left" size={sizes.sizeXL} color={PALETTE.WHITE} />
          </Pressable>
        ) : left ? (
          <View style={styles.side}>{left}</View>
        ) : null}
        <AppText
          variant="title"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centered && styles.centeredTitle]}
        >
          {title}
        </AppText>
        {centered ? <View style={styles.spacer} /> : null}
        {right ? <View style={styles.side}>{right}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: MAIN_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: responsiveH(50),
    paddingHorizontal: responsiveW(12),
  },
  side: { minWidth: responsiveW(32), justifyContent: 'center' },
  title: { flex: 1, color: PALETTE.WHITE },
  spacer: { flex: 1 },
  // Centred on the bar itself, so a back arrow at one side does not push it off centre.
  centeredTitle: {
    position: 'absolute',
    left: responsiveW(48),
    right: responsiveW(48),
    textAlign: 'center',
    textTransform: 'uppercase',
    lineHeight: 28,
  },
  offerTitle: {
    color: PALETTE.WHITE,
    textAlign: 'center',
    textTransform: 'uppercase',
    lineHeight: 28,
    paddingVertical: OFFER_TITLE_SPACE,
  },
  offerBackPlace: { position: 'absolute', top: 0, bottom: 0, left: OFFER_BACK_INSET, justifyContent: 'center' },
  offerBack: { padding: OFFER_BACK_MARGIN },
});
