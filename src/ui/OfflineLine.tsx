import { StyleSheet, Text } from 'react-native';

import { responsiveH, responsiveW } from './metrics';
import { MAX_FONT_SCALE, useFontSizes } from './textSize';
import { getTime } from './time';
import type { Freshness } from './useFreshness';

// Darker than the palette's greys so the small text keeps its contrast on the light band.
const MUTED_GREY = '#5f6a6b';
const BAND = '#eef1f2';

/** The time part of the line, in the sentence's lower case ("10 phút trước", "vài giây trước"). */
export function updatedAgo(fetchedAt: number, now: number = Date.now()): string {
  const text = getTime(Math.min(fetchedAt, now));
  return text.charAt(0).toLowerCase() + text.slice(1);
}

const offlineText = (fetchedAt: number) => `Đang ngoại tuyến · cập nhật ${updatedAgo(fetchedAt)}`;

/** Under the title bar while a screen shows content it could not refresh for lack of network. */
export function OfflineLine({ freshness }: { freshness: Freshness }) {
  const sizes = useFontSizes();
  if (!freshness.offline || freshness.fetchedAt === undefined) return null;
  return (
    <Text
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[styles.line, { fontSize: sizes.sizeXS }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="offline-line"
      numberOfLines={1}
    >
      {offlineText(freshness.fetchedAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: MUTED_GREY,
    backgroundColor: BAND,
    fontFamily: 'Lato-Regular',
    textAlign: 'center',
    paddingVertical: responsiveH(3),
    paddingHorizontal: responsiveW(12),
  },
});
