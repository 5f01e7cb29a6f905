import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import type { NewsPost } from '../../api/wire';
import { Feather, MaterialCommunityIcons } from '../icons';
import { AppText } from '../AppText';
import { ImageLoad, type ImageLoadProps } from '../pictures/ImageLoad';
import { getScreenWidth, responsiveH, responsiveW, screenWidthCss } from '../tokens/metrics';
import { useColors, useThemedStyles } from '../tokens/colorScheme';
import type { ColorRoles } from '../tokens/colors';
import { PALETTE } from '../tokens/palette';
import { useFontSizes } from '../tokens/textSize';
import { getPostTime, getTime } from '../services/time';
import { TimeDot } from './TimeDot';
import { text } from '../../lib/guards';

export const ROW_MARGIN = responsiveW(20);

export type PostRowProps = {
  post: NewsPost;
  /** Already looked up by the list (`getZoneName`); '' draws an empty name. */
  zoneName: string;
  /** Whether the post is saved; `undefined` while that is not known yet. */
  saved?: boolean;
  onPress?: () => void;
  onToggleSave?: () => void;
  onShare?: () => void;
  /** The save-and-share bar; the search results go without it. */
  showBar?: boolean;
};

function MetaLine({ zoneName, time, lined, style }: { zoneName: string; time: string; lined: boolean; style?: StyleProp<ViewStyle> }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.meta, style]}>
      <AppText size="sizeS" weight="bold" lined={lined} numberOfLines={1} style={styles.zone}>
        {zoneName}
      </AppText>
      <TimeDot time={time} style={styles.dot} />
      <AppText size="sizeS" lined={lined} numberOfLines={1} style={styles.time}>
        {time}
      </AppText>
    </View>
  );
}

type MetaProps = {
  zoneName: string;
  publishedDate?: unknown;
  /** At the reading line height, as in the lists; the saved posts draw it at the face's own. */
  lined?: boolean;
  /** The line's spacing, where it sits in another card. */
  style?: StyleProp<ViewStyle>;
};

/** Zone name in capitals, a grey dot and the relative publication time. */
export function PostMeta({ zoneName, publishedDate, lined = true, style }: MetaProps) {
  return <MetaLine zoneName={zoneName} time={getPostTime(publishedDate)} lined={lined} style={style} />;
}

// 0.45 of the screen wide; on the web in CSS, so that the page's first paint drawn at export fits any window.
const pictureWidth = (): DimensionValue => (Platform.OS === 'web' ? (`calc(${screenWidthCss(1)} * 0.45)` as DimensionValue) : getScreenWidth(1) * 0.45);
const pictureHeight = (width: DimensionValue): DimensionValue =>
  typeof width === 'number' ? width * 0.5625 : (`calc(${String(width)} * 0.5625)` as DimensionValue);

type PictureProps = {
  /** Without an address (a row with no post yet) the picture's box stays empty. */
  url?: string;
  /** What it shows, for screen readers: the post's title. */
  alt: string;
  /** The row's picture beside the summary unless given. */
  width?: DimensionValue;
  height?: DimensionValue;
  resizeMode?: ImageLoadProps['resizeMode'];
  priority?: ImageLoadProps['priority'];
};

/** A post's picture with rounded corners and a hairline border; 16 : 9, 0.45 of the screen wide by default. */
export function PostPicture({ url, alt, width = pictureWidth(), height = pictureHeight(width), resizeMode, priority }: PictureProps) {
  const styles = useThemedStyles(makeStyles);
  if (url === undefined) return <View style={[styles.picture, { width, height }]} testID="post-row-no-picture" />;
  return <ImageLoad url={url} width={width} height={height} resizeMode={resizeMode} priority={priority} styles={styles.picture} alt={alt} />;
}

/** `saved`: `undefined` while the saved posts have not been read. */
type BarProps = { saved: boolean | undefined; onToggleSave?: () => void; onShare?: () => void; disabled?: boolean };

/**
 * Save (or unsave) and share, side by side under a hairline. Until it is known whether the post is
 * saved, the save control keeps its place but is neither shown nor offered.
 */
export function SaveShareBar({ saved, onToggleSave, onShare, disabled = false }: BarProps) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const barGrey = useColors().textSubtle;
  const known = saved !== undefined;
  const saveColor = saved ? PALETTE.SUN_FLOWER : barGrey;
  const saveLabel = saved ? 'Bỏ lưu bài viết' : 'Lưu bài viết';
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        accessibilityState={{ disabled: disabled || !known }}
        aria-hidden={!known}
        disabled={disabled || !known}
        onPress={onToggleSave}
        style={[styles.barButton, !known && styles.unknown]}
      >
        <Feather name="bookmark" size={sizes.sizeXL} color={saveColor} />
        <AppText variant="label" style={[styles.barLabel, { color: saveColor }]}>{saveLabel}</AppText>
      </Pressable>
      <View style={styles.barRule} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chia sẻ"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onShare}
        style={styles.barButton}
      >
        <MaterialCommunityIcons name="share-outline" size={sizes.sizeXL} color={barGrey} />
        <AppText variant="label" style={[styles.barLabel, { color: barGrey }]}>Chia sẻ</AppText>
      </Pressable>
    </View>
  );
}

/** The grey band between two posts. */
export function SeparatorBand() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.band} />;
}

type ContentProps = { title: string; zoneName: string; time: string; avatar?: string; sapo: string; onPress?: () => void };

/**
 * The post's title as the control that opens it: a button named by the title alone, so a screen
 * reader hears the title and the rest of the row as text after it, not one long button.
 */
export function TitleButton({ title, onPress, children }: { title: string; onPress?: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      {children}
    </Pressable>
  );
}

/**
 * The whole of a card answers a tap, as before; only its title button is a control for assistive
 * technology and the keyboard, so no control sits inside another.
 */
export function TapArea({ onPress, style, children }: { onPress?: () => void; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** Title, meta line, and the picture beside the summary; without an avatar the picture box stays empty. */
function PostRowContent({ title, zoneName, time, avatar, sapo, onPress }: ContentProps) {
  const styles = useThemedStyles(makeStyles);
  const heading = <AppText variant="heading" lined style={styles.title}>{title}</AppText>;
  return (
    <View style={styles.content}>
      {onPress ? (
        <TitleButton title={title} onPress={onPress}>
          {heading}
        </TitleButton>
      ) : (
        heading
      )}
      <MetaLine zoneName={zoneName} time={time} lined />
      <View style={styles.body}>
        <PostPicture url={avatar} alt={title} />
        <AppText lined="tight" numberOfLines={4} style={styles.sapo}>
          {sapo}
        </AppText>
      </View>
    </View>
  );
}

function PostRowView({ post, zoneName, saved, onPress, onToggleSave, onShare, showBar = true }: PostRowProps) {
  const styles = useThemedStyles(makeStyles);
  const title = text(post?.title);
  // The row is an article named by its title; its controls are the title and the bar beside each other.
  return (
    <View role="article" aria-label={title} style={styles.row} testID="post-row">
      <TapArea onPress={onPress}>
        <PostRowContent
          title={title}
          zoneName={zoneName}
          time={getPostTime(post?.publishedDate)}
          avatar={text(post?.avatar)}
          sapo={text(post?.sapo)}
          onPress={onPress}
        />
      </TapArea>
      {showBar ? <SaveShareBar saved={saved} onToggleSave={onToggleSave} onShare={onShare} /> : null}
      <SeparatorBand />
    </View>
  );
}

/** One post of a news list: title, meta line, picture beside the summary, and the save-and-share bar. */
export const PostRow = memo(PostRowView);

/**
 * The row of a list entry that carries no post yet: a post row without title, zone name, picture or
 * summary, with the time of the present instant and the bar of a post not saved. Taps do nothing.
 */
export function PostRowPlaceholder({ showBar = true }: { showBar?: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="post-row-placeholder">
      <PostRowContent title="" zoneName="" time={getTime()} sapo="" />
      {showBar ? <SaveShareBar saved={false} disabled /> : null}
      <SeparatorBand />
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  row: { backgroundColor: c.screen },
  pressed: { opacity: 0.85 },
  content: { paddingHorizontal: ROW_MARGIN, paddingTop: responsiveH(12), paddingBottom: responsiveH(10) },
  title: { color: c.textStrong },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: responsiveH(4), marginBottom: responsiveH(6) },
  zone: { color: c.zoneAccent, textTransform: 'uppercase', flexShrink: 1 },
  dot: {
    width: responsiveW(6),
    height: responsiveW(6),
    borderRadius: responsiveW(3),
    backgroundColor: c.dot,
    marginHorizontal: responsiveW(8),
  },
  time: { color: c.textMuted, flexShrink: 0 },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: c.hairline },
  sapo: { flex: 1, marginLeft: responsiveW(10), color: c.textMuted },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.hairline,
  },
  unknown: { opacity: 0 },
  barButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: responsiveH(8),
  },
  barRule: { width: StyleSheet.hairlineWidth, backgroundColor: c.hairline, marginVertical: responsiveH(6) },
  barLabel: { marginLeft: responsiveW(6) },
  band: { height: responsiveH(10), backgroundColor: c.band },
});
