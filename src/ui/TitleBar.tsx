import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AntDesign } from './icons';
import { MAIN_COLOR, PALETTE } from './palette';
import { responsiveH, responsiveW } from './metrics';
import { useFontSizes } from './textSize';

type Props = {
  title: string;
  /** Shows the back arrow at the left. */
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  /** The list screens' style: the title in capitals, centred over the whole bar. */
  centered?: boolean;
};

/** The brand-coloured title bar every screen draws, with the safe area above it. */
export function TitleBar({ title, onBack, left, right, centered = false }: Props) {
  const insets = useSafeAreaInsets();
  const sizes = useFontSizes();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onBack} hitSlop={12} style={styles.side}>
            <AntDesign name="arrow-left" size={sizes.sizeXL} color={PALETTE.WHITE} />
          </Pressable>
        ) : left ? (
          <View style={styles.side}>{left}</View>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centered && styles.centeredTitle, { fontSize: sizes.sizeM }]}
        >
          {title}
        </Text>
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
  title: { flex: 1, color: PALETTE.WHITE, fontFamily: 'Lato-Bold' },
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
});
