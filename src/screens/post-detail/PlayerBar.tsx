import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';

import { useColors, useThemedStyles } from '../../ui/colorScheme';
import type { ColorRoles } from '../../ui/colors';
import { FadeUpView } from '../../ui/FadeUpView';
import { AntDesign, Entypo } from '../../ui/icons';
import { ImageLoad } from '../../ui/ImageLoad';
import { responsiveW } from '../../ui/metrics';
import { useFontSizes } from '../../ui/textSize';

const PICTURE_SIZE = responsiveW(80);

type Props = {
  title: string;
  avatar: string;
  loading: boolean;
  playing: boolean;
  onPressActionPlay: () => void;
  onClose: () => void;
};

/** The article's picture and a running title, with pause or play and close. */
export function PlayerBar({ title, avatar, loading, playing, onPressActionPlay, onClose }: Props) {
  const sizes = useFontSizes();
  const controlGrey = useColors().playerControl;
  const styles = useThemedStyles(makeStyles);
  return (
    <FadeUpView
      durationMs={500}
      style={styles.bar}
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
            useNativeDriver={Platform.OS !== 'web'}
          >
            {title}
          </TextTicker>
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
            hitSlop={8}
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
          hitSlop={8}
          onPress={onClose}
        >
          <AntDesign name="close" size={sizes.sizeL} color={controlGrey} />
        </Pressable>
      </View>
    </FadeUpView>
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
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
