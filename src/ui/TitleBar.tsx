import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAIN_COLOR, PALETTE } from './palette';
import { responsiveH, responsiveW } from './metrics';
import { useFontSizes } from './textSize';

type Props = {
  title: string;
  /** Shows the back arrow at the left. */
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
};

/** The brand-coloured title bar every screen draws, with the safe area above it. */
export function TitleBar({ title, onBack, left, right }: Props) {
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
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { fontSize: sizes.sizeM }]}>
          {title}
        </Text>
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
});
