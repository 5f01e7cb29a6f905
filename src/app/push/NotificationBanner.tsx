import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AntDesign } from '../../ui/icons';
import { responsiveH, responsiveW } from '../../ui/metrics';
import { MAIN_COLOR, PALETTE } from '../../ui/palette';
import { latoFace } from '../../ui/theme';
import { MAX_FONT_SCALE, useFontSizes } from '../../ui/textSize';
import { pushBanner, type BannerStore } from './banner';

/** The in-app notification: title and text at the top of the screen; a tap opens its article. */
export function NotificationBanner({ store = pushBanner }: { store?: BannerStore }) {
  const banner = useSyncExternalStore(store.subscribe, store.current, store.current);
  const sizes = useFontSizes();
  const insets = useSafeAreaInsets();
  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={[styles.frame, { paddingTop: insets.top + responsiveH(8) }]}>
      <View style={styles.card}>
        <Pressable accessibilityRole="button" onPress={() => store.press(banner.key)} style={styles.content}>
          {banner.title ? (
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={2} style={[styles.title, { fontSize: sizes.sizeM, lineHeight: sizes.lineHeight }]}>
              {banner.title}
            </Text>
          ) : null}
          {banner.body ? (
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={3} style={[styles.body, { fontSize: sizes.sizeS, lineHeight: sizes.lineHeight }]}>
              {banner.body}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          hitSlop={10}
          onPress={() => store.dismiss(banner.key)}
          style={styles.close}
        >
          <AntDesign name="close" size={sizes.sizeM} color={PALETTE.ASBESTOS} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: responsiveW(10) },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: PALETTE.WHITE,
    borderLeftWidth: responsiveW(4),
    borderLeftColor: MAIN_COLOR,
    borderRadius: responsiveW(8),
    shadowColor: PALETTE.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  content: { flex: 1, paddingVertical: responsiveH(10), paddingLeft: responsiveW(12) },
  title: { color: PALETTE.MIDNIGHT_BLUE, fontFamily: latoFace(700) },
  body: { color: PALETTE.WET_ASPHALT, fontFamily: latoFace(400), marginTop: responsiveH(2) },
  close: { paddingVertical: responsiveH(10), paddingHorizontal: responsiveW(12) },
});
