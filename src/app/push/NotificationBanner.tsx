import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/AppText';
import { useColors, useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { AntDesign } from '../../ui/icons';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { useFontSizes } from '../../ui/tokens/textSize';
import { pushBanner, type BannerStore } from './banner';

/** The in-app notification: title and text at the top of the screen; a tap opens its article. */
export function NotificationBanner({ store = pushBanner }: { store?: BannerStore }) {
  const banner = useSyncExternalStore(store.subscribe, store.current, store.current);
  const colors = useColors();
  const sizes = useFontSizes();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={[styles.frame, { paddingTop: insets.top + responsiveH(8) }]}>
      <View style={styles.card}>
        <Pressable accessibilityRole="button" onPress={() => store.press(banner.key)} style={styles.content}>
          {banner.title ? (
            <AppText variant="title" lined numberOfLines={2} style={styles.title}>
              {banner.title}
            </AppText>
          ) : null}
          {banner.body ? (
            <AppText lined numberOfLines={3} style={styles.body}>
              {banner.body}
            </AppText>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          hitSlop={10}
          onPress={() => store.dismiss(banner.key)}
          style={styles.close}
        >
          <AntDesign name="close" size={sizes.sizeM} color={colors.bannerClose} />
        </Pressable>
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  frame: { paddingHorizontal: responsiveW(10) },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: c.card,
    borderLeftWidth: responsiveW(4),
    borderLeftColor: c.brand,
    borderRadius: responsiveW(8),
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  content: { flex: 1, paddingVertical: responsiveH(10), paddingLeft: responsiveW(12) },
  title: { color: c.bannerTitle },
  body: { color: c.bannerText, marginTop: responsiveH(2) },
  close: { paddingVertical: responsiveH(10), paddingHorizontal: responsiveW(12) },
});
