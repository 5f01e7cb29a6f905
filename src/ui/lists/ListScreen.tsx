// ui/lists: the list screens' frame, post rows and the hooks that page and cache their rows.
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, type TextSize } from '../AppText';
import { useThemedStyles } from '../tokens/colorScheme';
import type { ColorRoles } from '../tokens/colors';
import { Indicator } from '../Indicator';
import { responsiveH, responsiveW } from '../tokens/metrics';
import { OfflineLine } from '../offline/OfflineLine';
import { MAIN_COLOR } from '../tokens/palette';
import { useFontSizes } from '../tokens/textSize';
import type { Freshness } from '../offline/useFreshness';

type ScreenProps = {
  /** The screen's title bar. */
  titleBar: ReactNode;
  /** For a list kept from an earlier answer: the offline line under the bar when it could not be refreshed. */
  freshness?: Freshness;
  /** The last rows stay clear of the home indicator; a tab has the tab bar there instead. */
  padBottom?: boolean;
  /** The busy overlay over the whole screen while its first page loads. */
  busy?: boolean;
  /** The content area: the list, or what stands in its place. */
  children: ReactNode;
};

/** The frame of every list screen: the brand-coloured page, its title bar and the content area. */
export function ListScreen({ titleBar, freshness, padBottom = true, busy = false, children }: ScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, padBottom ? { paddingBottom: insets.bottom } : null]}>
      {titleBar}
      {freshness ? <OfflineLine freshness={freshness} /> : null}
      <View style={styles.content}>{children}</View>
      {busy ? <Indicator /> : null}
    </View>
  );
}

type SpinnerProps = {
  /** What a screen reader calls it. */
  label?: string;
  testID?: string;
  /** Room above and below, in height units. */
  spacing?: number;
  accessible?: boolean;
  accessibilityRole?: 'progressbar';
};

/** Stands at the foot of a list while more pages may follow. */
export function ListFooterSpinner({ label = 'Đang lấy thêm bài viết', spacing = 10, ...rest }: SpinnerProps) {
  const sizes = useFontSizes();
  return (
    <ActivityIndicator
      {...rest}
      accessibilityLabel={label}
      color={MAIN_COLOR}
      size={sizes.sizeXL}
      style={{ marginVertical: responsiveH(spacing) }}
    />
  );
}

type EmptyProps = {
  text: string;
  /** Drawn above the text, `pictureSide` width units square. */
  picture?: ImageSourcePropType;
  pictureSide?: number;
  pictureTint?: string;
  size?: TextSize;
  /** Faint, as an empty list usually says it, or in the text colour. */
  tone?: 'faint' | 'text';
  /** Room above, in height units. */
  top?: number;
  /** Room between the picture (or the top) and the text, in height units. */
  gap?: number;
  /** Room at either side, in width units. */
  inset?: number;
  accessibilityRole?: 'alert';
};

/** What a list shows when it has nothing: a centred line, with a picture above it if given. */
export function ListEmpty({
  text,
  picture,
  pictureSide = 60,
  pictureTint,
  size = 'sizeS',
  tone = 'faint',
  top = 40,
  gap = 10,
  inset = 0,
  accessibilityRole,
}: EmptyProps) {
  const styles = useThemedStyles(makeStyles);
  const side = responsiveW(pictureSide);
  return (
    <View style={[styles.empty, { marginTop: responsiveH(top), paddingHorizontal: responsiveW(inset) }]}>
      {picture ? (
        <Image
          source={picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[{ width: side, height: side }, pictureTint ? { tintColor: pictureTint } : null]}
        />
      ) : null}
      <AppText
        size={size}
        accessibilityRole={accessibilityRole}
        style={[styles.emptyText, tone === 'faint' ? styles.faint : null, { marginTop: responsiveH(gap) }]}
      >
        {text}
      </AppText>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  empty: { alignItems: 'center' },
  emptyText: { textAlign: 'center' },
  faint: { color: c.textFaint },
});
