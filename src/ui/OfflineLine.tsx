import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useThemedStyles } from './colorScheme';
import type { ColorRoles } from './colors';
import { responsiveH, responsiveW } from './metrics';
import { getTime } from './time';
import type { Freshness } from './useFreshness';

/** The time part of the line, in the sentence's lower case ("10 phút trước", "vài giây trước"). */
export function updatedAgo(fetchedAt: number, now: number = Date.now()): string {
  const text = getTime(Math.min(fetchedAt, now));
  return text.charAt(0).toLowerCase() + text.slice(1);
}

const offlineText = (fetchedAt: number) => `Đang ngoại tuyến · cập nhật ${updatedAgo(fetchedAt)}`;

/** Under the title bar while a screen shows content it could not refresh for lack of network. */
export function OfflineLine({ freshness }: { freshness: Freshness }) {
  const styles = useThemedStyles(makeStyles);
  if (!freshness.offline || freshness.fetchedAt === undefined) return null;
  return (
    <AppText
      variant="meta"
      style={styles.line}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="offline-line"
      numberOfLines={1}
    >
      {offlineText(freshness.fetchedAt)}
    </AppText>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  line: {
    color: c.offlineText,
    backgroundColor: c.offlineBand,
    textAlign: 'center',
    paddingVertical: responsiveH(3),
    paddingHorizontal: responsiveW(12),
  },
});
