import { StyleSheet } from 'react-native';

import { AppText } from '../AppText';
import { useThemedStyles } from '../tokens/colorScheme';
import type { ColorRoles } from '../tokens/colors';
import { responsiveH, responsiveW } from '../tokens/metrics';
import { getTime } from '../services/time';
import type { Freshness } from './useFreshness';

/** The time part of the line, in the sentence's lower case ("10 phút trước", "vài giây trước"). */
export function updatedAgo(fetchedAt: number, now: number = Date.now()): string {
  const text = getTime(Math.min(fetchedAt, now));
  return text.charAt(0).toLowerCase() + text.slice(1);
}

const OFFLINE_TEXT = 'Đang ngoại tuyến';
const offlineText = (fetchedAt: number | undefined) =>
  fetchedAt === undefined ? OFFLINE_TEXT : `${OFFLINE_TEXT} · cập nhật ${updatedAgo(fetchedAt)}`;

/**
 * Under the title bar while the screen cannot reach the back end: with the age of what it shows, or
 * alone while it has nothing to show.
 */
export function OfflineLine({ freshness }: { freshness: Freshness }) {
  const styles = useThemedStyles(makeStyles);
  if (!freshness.offline) return null;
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
