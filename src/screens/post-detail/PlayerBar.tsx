import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';

import { FadeUpView } from '../../ui/FadeUpView';
import { AntDesign, Entypo } from '../../ui/icons';
import { ImageLoad } from '../../ui/ImageLoad';
import { responsiveW } from '../../ui/metrics';
import { MAIN_COLOR } from '../../ui/palette';
import { useFontSizes } from '../../ui/textSize';
import { slopFor } from '../../ui/touchTarget';

const CONTROL_GREY = '#696969';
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
            // Not draggable: a region that scrolls must take keyboard focus, and the title runs by itself.
            scroll={false}
            useNativeDriver={Platform.OS !== 'web'}
          >
            {title}
          </TextTicker>
        </View>
      </View>
      <View style={styles.controls}>
        {loading ? (
          <ActivityIndicator
            color={CONTROL_GREY}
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
              color={CONTROL_GREY}
            />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đóng trình phát"
          hitSlop={slopFor(sizes.sizeL)}
          onPress={onClose}
        >
          <AntDesign name="close" size={sizes.sizeL} color={CONTROL_GREY} />
        </Pressable>
      </View>
    </FadeUpView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    borderRadius: 10,
    padding: responsiveW(8),
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
  main: { flex: 3, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  picture: { borderRadius: 5, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D3D3D3' },
  // Gives way to the picture when 69% would not fit beside it.
  ticker: { width: '69%', flexShrink: 1, minWidth: 0, marginLeft: responsiveW(10), overflow: 'hidden' },
  title: { color: MAIN_COLOR, fontWeight: '500', fontFamily: 'Lato-Regular' },
  controls: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
