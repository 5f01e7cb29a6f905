import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadeUpView } from '../../ui/FadeUpView';
import { AntDesign } from '../../ui/icons';
import { fontSizer, responsiveH, responsiveW } from '../../ui/metrics';
import { MAIN_COLOR } from '../../ui/palette';
import { MAX_FONT_SCALE, TEXT_SIZE_LEVELS, useFontSizes, type TextSizeLevel } from '../../ui/textSize';
import { slopFor } from '../../ui/touchTarget';

const GREY = '#555555';
const BUTTON_SIZE = responsiveW(50);

type Props = {
  level: TextSizeLevel;
  onPressNumber: (level: TextSizeLevel) => void;
  onClose: () => void;
};

/** The five reading text sizes; the current one filled with the brand colour. */
export function FontSizePanel({ level, onPressNumber, onClose }: Props) {
  const sizes = useFontSizes();
  return (
    <FadeUpView durationMs={500} style={styles.card}>
      <View style={styles.caption}>
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.captionText, { fontSize: sizes.sizeM }]}>Thay đổi cỡ chữ:</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={slopFor(sizes.sizeM)} onPress={onClose}>
          <AntDesign name="close" size={sizes.sizeM} color={GREY} />
        </Pressable>
      </View>
      <View style={styles.buttons}>
        {TEXT_SIZE_LEVELS.map((n) => {
          const current = n === level;
          return (
            <Pressable
              key={n}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => onPressNumber(n)}
              style={[styles.button, { backgroundColor: current ? MAIN_COLOR : '#DADADA' }]}
              testID={`font-level-${n}`}
            >
              {/* The labels keep one size whatever the reading size is. */}
              <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.label, { color: current ? '#FFFFFF' : GREY }]}>{n}</Text>
            </Pressable>
          );
        })}
      </View>
    </FadeUpView>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#F0F0F0',
    borderRadius: 10,
    paddingHorizontal: responsiveW(15),
    paddingVertical: responsiveH(12),
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: responsiveH(10) },
  captionText: { color: GREY, fontFamily: 'Lato-Regular' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSizer(16), fontFamily: 'Lato-Bold' },
});
