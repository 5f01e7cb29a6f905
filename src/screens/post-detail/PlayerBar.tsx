import { ActivityIndicator, Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';

import { AppText } from '../../ui/AppText';
import { useColors, useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { FadeUpView } from '../../ui/motion/FadeUpView';
import { AntDesign, Entypo } from '../../ui/icons';
import { ImageLoad } from '../../ui/pictures/ImageLoad';
import { responsiveW } from '../../ui/tokens/metrics';
import { PALETTE } from '../../ui/tokens/palette';
import { useFontSizes } from '../../ui/tokens/textSize';
import { NO_TIME } from '../../ui/services/time';
import type { SoundPlayer } from './audio/player.types';
import { playbackRateLabel, type PlaybackRate } from './listeningSettings';
import { progressLine, usePlaybackProgress } from './playbackProgress';
import { slopFor } from '../../ui/tokens/touchTarget';

/**
 * Side of the square the picture is stretched to fill.
 */
const PICTURE_SIZE = responsiveW(80);
/**
 * Used twice in the styles, as extra bottom padding of the bar and as the height of the strip
 * placed over that padding. The two must stay equal, or the strip would run into the row above or
 * leave a gap.
 */
const OPTIONS_HEIGHT = 40;

type Props = {
  title: string;
  avatar: string;
  loading: boolean;
  playing: boolean;
  /** The reading's player, whose progress the bar shows; none while the audio is on its way. */
  player?: SoundPlayer | null;
  onPressActionPlay: () => void;
  /**
   * The bar does not hide itself: it goes away when the parent stops rendering it.
   */
  onClose: () => void;
  /** The speed control, shown when both are given. */
  rate?: PlaybackRate;
  onCycleRate?: () => void;
  /** The "keep listening after leaving" switch, shown when both are given. */
  keepPlaying?: boolean;
  onKeepPlayingChange?: (on: boolean) => void;
};

const KEEP_PLAYING_LABEL = 'Nghe tiếp khi rời bài';

/** The article's picture and a running title, with pause or play and close. */
export function PlayerBar({ title, avatar, loading, playing, player, onPressActionPlay, onClose, ...options }: Props) {
  const sizes = useFontSizes();
  const { rate, onCycleRate, keepPlaying, onKeepPlayingChange } = options;
  const speed = rate !== undefined && onCycleRate ? `Tốc độ ${playbackRateLabel(rate)}` : undefined;
  const keep = keepPlaying !== undefined && onKeepPlayingChange ? { on: keepPlaying, change: onKeepPlayingChange } : undefined;
  const colors = useColors();
  const controlGrey = colors.playerControl;
  const styles = useThemedStyles(makeStyles);
  return (
    <FadeUpView
      durationMs={500}
      style={speed || keep ? [styles.bar, styles.withOptions] : styles.bar}
      testID="player-bar"
    >
      <View style={styles.main}>
        <ImageLoad
          url={avatar}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          resizeMode="stretch"
          styles={styles.picture}
        />
        <View style={styles.ticker}>
          <TextTicker
            style={[styles.title, { fontSize: sizes.sizeM }]}
            duration={10000}
            loop
            bounce
            repeatSpacer={0}
            marqueeDelay={0}
            // Not draggable: a region that scrolls must take keyboard focus, and the title runs by itself.
            scroll={false}
            useNativeDriver={Platform.OS !== 'web'}
          >
            {title}
          </TextTicker>
          <ProgressLine player={player ?? null} />
        </View>
      </View>
      <View style={styles.controls}>
        {loading ? (
          <ActivityIndicator
            color={controlGrey}
            accessibilityLabel="Đang tải âm thanh"
            testID="player-loading"
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Tạm dừng' : 'Phát'}
            hitSlop={slopFor(sizes.sizeL)}
            onPress={onPressActionPlay}
          >
            <Entypo
              name={playing ? 'controller-paus' : 'controller-play'}
              size={sizes.sizeL}
              color={controlGrey}
            />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đóng trình phát"
          hitSlop={slopFor(sizes.sizeL)}
          onPress={onClose}
        >
          <AntDesign name="close" size={sizes.sizeL} color={controlGrey} />
        </Pressable>
      </View>
      {speed || keep ? (
        <View style={styles.options}>
          {speed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={speed}
              accessibilityHint="Đổi tốc độ đọc"
              hitSlop={8}
              onPress={onCycleRate}
              style={styles.speed}
            >
              <AppText style={styles.optionText}>{speed}</AppText>
            </Pressable>
          ) : null}
          {keep ? (
            <View style={styles.keep}>
              <AppText style={styles.optionText}>{KEEP_PLAYING_LABEL}</AppText>
              <Switch
                value={keep.on}
                onValueChange={keep.change}
                accessibilityLabel={KEEP_PLAYING_LABEL}
                trackColor={{ true: colors.brand, false: colors.switchOff }}
                thumbColor={PALETTE.WHITE}
                style={styles.keepSwitch}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </FadeUpView>
  );
}

/**
 * How far the reading has got, as a bar and as elapsed / total time. Drawn apart from the bar so that
 * its updates leave the ticker alone; until the audio's length is known it keeps its place empty.
 */
function ProgressLine({ player }: { player: SoundPlayer | null }) {
  const styles = useThemedStyles(makeStyles);
  const line = progressLine(usePlaybackProgress(player));
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Tiến độ nghe"
      aria-valuemin={line ? 0 : undefined}
      aria-valuemax={line?.total}
      aria-valuenow={line?.at}
      aria-valuetext={line?.spoken}
      style={styles.progress}
      testID="player-progress"
    >
      <View style={styles.track}>
        {line ? <View style={[styles.fill, { width: `${line.fraction * 100}%` }]} /> : null}
      </View>
      {/* The spoken form is the bar's own value; the figures are for the eye. */}
      <AppText variant="meta" numberOfLines={1} aria-hidden style={styles.times}>
        {line ? line.shown : NO_TIME}
      </AppText>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.player,
    borderRadius: 10,
    padding: responsiveW(8),
    shadowColor: c.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
  main: { flex: 3, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  picture: { borderRadius: 5, borderWidth: StyleSheet.hairlineWidth, borderColor: c.divider },
  // Gives way to the picture when 69% would not fit beside it.
  ticker: { width: '69%', flexShrink: 1, minWidth: 0, marginLeft: responsiveW(10), overflow: 'hidden' },
  title: { color: c.playerTitle, fontWeight: '500', fontFamily: 'Lato-Regular' },
  progress: { marginTop: 6 },
  // The unfilled part as a switch's track is when off.
  track: { height: 4, borderRadius: 2, backgroundColor: c.switchOff, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: c.playerTitle },
  times: { color: c.playerControl, marginTop: 2 },
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  // The speed and the keep-listening switch sit in a strip of their own under the picture and the
  // controls, which keep their row untouched.
  withOptions: { paddingBottom: responsiveW(8) + OPTIONS_HEIGHT },
  options: {
    position: 'absolute',
    left: responsiveW(8),
    right: responsiveW(8),
    bottom: responsiveW(8),
    height: OPTIONS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  speed: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: responsiveW(10),
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.playerControl,
  },
  keep: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  keepSwitch: { marginLeft: responsiveW(6) },
  optionText: { color: c.text },
});
