import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NewsPost } from '../api/records';
import { Feather, MaterialCommunityIcons } from './icons';
import { ImageLoad } from './ImageLoad';
import { getScreenWidth, responsiveH, responsiveW } from './metrics';
import { useColors, useThemedStyles } from './colorScheme';
import type { ColorRoles } from './colors';
import { PALETTE } from './palette';
import { MAX_FONT_SCALE, useFontSizes } from './textSize';
import { getPostTime, getTime } from './time';
import { text } from '../lib/guards';

export const ROW_MARGIN = responsiveW(20);

export type PostRowProps = {
  post: NewsPost;
  /** Already looked up by the list (`getZoneName`); '' draws an empty name. */
  zoneName: string;
  saved?: boolean;
  onPress?: () => void;
  onToggleSave?: () => void;
  onShare?: () => void;
  /** The save-and-share bar; the search results go without it. */
  showBar?: boolean;
};


function MetaLine({ zoneName, time }: { zoneName: string; time: string }) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.meta}>
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={[styles.zone, { fontSize: sizes.sizeS, lineHeight: sizes.lineHeight }]}>
        {zoneName}
      </Text>
      <View style={styles.dot} />
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={1} style={[styles.time, { fontSize: sizes.sizeS, lineHeight: sizes.lineHeight }]}>
        {time}
      </Text>
    </View>
  );
}

/** Zone name in capitals, a grey dot and the relative publication time. */
export function PostMeta({ zoneName, publishedDate }: { zoneName: string; publishedDate?: unknown }) {
  return <MetaLine zoneName={zoneName} time={getPostTime(publishedDate)} />;
}

type BarProps = { saved?: boolean; onToggleSave?: () => void; onShare?: () => void; disabled?: boolean };

/** Save (or unsave) and share, side by side under a hairline. */
export function SaveShareBar({ saved = false, onToggleSave, onShare, disabled = false }: BarProps) {
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const barGrey = useColors().textSubtle;
  const saveColor = saved ? PALETTE.SUN_FLOWER : barGrey;
  const saveLabel = saved ? 'Bỏ lưu bài viết' : 'Lưu bài viết';
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onToggleSave}
        style={styles.barButton}
      >
        <Feather name="bookmark" size={sizes.sizeXL} color={saveColor} />
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.barLabel, { fontSize: sizes.sizeM, color: saveColor }]}>{saveLabel}</Text>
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
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.barLabel, { fontSize: sizes.sizeM, color: barGrey }]}>Chia sẻ</Text>
      </Pressable>
    </View>
  );
}

/** The grey band between two posts. */
export function SeparatorBand() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.band} />;
}

const pictureWidth = () => getScreenWidth(1) * 0.45;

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
  const sizes = useFontSizes();
  const styles = useThemedStyles(makeStyles);
  const width = pictureWidth();
  const height = width * 0.5625;
  const heading = <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.title, { fontSize: sizes.sizeL, lineHeight: sizes.lineHeight }]}>{title}</Text>;
  return (
    <View style={styles.content}>
      {onPress ? (
        <TitleButton title={title} onPress={onPress}>
          {heading}
        </TitleButton>
      ) : (
        heading
      )}
      <MetaLine zoneName={zoneName} time={time} />
      <View style={styles.body}>
        {avatar === undefined ? (
          <View style={[styles.picture, { width, height }]} testID="post-row-no-picture" />
        ) : (
          <ImageLoad url={avatar} width={width} height={height} styles={styles.picture} alt={title} />
        )}
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} numberOfLines={4} style={[styles.sapo, { fontSize: sizes.sizeS, lineHeight: sizes.lineHeight - 3 }]}>
          {sapo}
        </Text>
      </View>
    </View>
  );
}

function PostRowView({ post, zoneName, saved = false, onPress, onToggleSave, onShare, showBar = true }: PostRowProps) {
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
  title: { color: c.textStrong, fontFamily: 'Lato-Bold' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: responsiveH(4), marginBottom: responsiveH(6) },
  zone: { color: c.zoneAccent, fontFamily: 'Lato-Bold', textTransform: 'uppercase', flexShrink: 1 },
  dot: {
    width: responsiveW(6),
    height: responsiveW(6),
    borderRadius: responsiveW(3),
    backgroundColor: c.dot,
    marginHorizontal: responsiveW(8),
  },
  time: { color: c.textMuted, fontFamily: 'Lato-Regular', flexShrink: 0 },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: c.hairline },
  sapo: { flex: 1, marginLeft: responsiveW(10), color: c.textMuted, fontFamily: 'Lato-Regular' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.hairline,
  },
  barButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: responsiveH(8),
  },
  barRule: { width: StyleSheet.hairlineWidth, backgroundColor: c.hairline, marginVertical: responsiveH(6) },
  barLabel: { marginLeft: responsiveW(6), fontFamily: 'Lato-Regular' },
  band: { height: responsiveH(10), backgroundColor: c.band },
});
