// ui/lists: the list screens' frame, post rows and the hooks that page, cache and stage their rows.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View, type ImageSourcePropType, type ViewInstance } from 'react-native';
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
import { useKeptBarCover } from './keptBarCover';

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
  const [pageRef, onPageLayout, clearance] = useKeptBarClearance(padBottom ? insets.bottom : 0);
  return (
    <View ref={pageRef} onLayout={onPageLayout} style={[styles.page, padBottom ? { paddingBottom: insets.bottom } : null]}>
      {titleBar}
      {freshness ? <OfflineLine freshness={freshness} /> : null}
      <View style={[styles.content, clearance > 0 ? { paddingBottom: clearance } : null]}>{children}</View>
      {busy ? <Indicator /> : null}
    </View>
  );
}

/**
 * Room at the foot of the content while the floating kept-listening bar shows, so that the last row can
 * always be read clear of it: how far the bar reaches above the screen's own bottom edge. `ownPadding`
 * is what the screen already keeps free at its foot. The ref and the layout handler go on the view
 * whose bottom edge is the screen's.
 */
export function useKeptBarClearance(ownPadding = 0) {
  const cover = useKeptBarCover();
  const { height } = useWindowDimensions();
  const ref = useRef<ViewInstance>(null);
  // How far the screen's bottom edge stands above the window's (a tab bar below it, say).
  const [below, setBelow] = useState(0);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x: number, y: number, _w: number, h: number) => {
      if (Number.isFinite(y) && Number.isFinite(h)) setBelow(Math.max(0, Math.round(height - (y + h))));
    });
  }, [height]);
  const inset = cover > 0 ? Math.max(0, cover - below - ownPadding) + responsiveH(10) : 0;
  return [ref, onLayout, inset] as const;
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
