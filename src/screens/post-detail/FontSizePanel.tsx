import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { AppText } from '../../ui/AppText';
import { useColors, useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { FadeUpView } from '../../ui/motion/FadeUpView';
import { AntDesign } from '../../ui/icons';
import { fontSizer, responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { MAX_FONT_SCALE, TEXT_SIZE_LEVELS, useFontSizes, type TextSizeLevel } from '../../ui/tokens/textSize';
import { slopFor } from '../../ui/tokens/touchTarget';

/**
 * Serves as width and height, and halved as the corner radius, so the buttons come out as circles.
 * Changing one of the three alone would break the shape.
 */
const BUTTON_SIZE = responsiveW(50);

type Props = {
  level: TextSizeLevel;
  /**
   * Also called for a press on the level already selected, since no button is disabled.
   */
  onPressNumber: (level: TextSizeLevel) => void;
  onClose: () => void;
};

/** On the web a DOM node stands behind every view. */
type Focusable = { focus?: () => void; contains?: (other: unknown) => boolean; isConnected?: boolean };

/**
 * On the web, keyboard focus goes into the panel when it opens (to the current level) and back to
 * what opened it when it closes; Escape closes it.
 */
function usePanelFocus(onClose: () => void, current: RefObject<ViewInstance | null>, box: RefObject<ViewInstance | null>) {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement as Focusable | null;
    const focusLevel = () => (current.current as unknown as Focusable | null)?.focus?.();
    focusLevel();
    // With the animation code in, the panel comes in hidden until its entrance starts (the animation
    // library shows it on the way, before the event reaches the page): focus then, unless the reader
    // has moved it.
    const onEntrance = () => {
      if (document.activeElement === opener) focusLevel();
    };
    document.addEventListener('animationstart', onEntrance);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    const panel = box.current as unknown as Focusable | null;
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('animationstart', onEntrance);
      // Only focus the panel held, or lost with it: a reader who went elsewhere meanwhile stays there.
      const now = document.activeElement;
      const lost = now === null || now === document.body || panel?.contains?.(now) === true;
      if (lost && opener?.isConnected) opener.focus?.();
    };
    // Once per opening: the refs stay the same for the panel's life.
  }, [current, box]);
}

/** The five reading text sizes; the current one filled with the brand colour. */
export function FontSizePanel({ level, onPressNumber, onClose }: Props) {
  const sizes = useFontSizes();
  const colors = useColors();
  const styles = useThemedStyles(makeStyles);
  const box = useRef<ViewInstance>(null);
  const currentLevel = useRef<ViewInstance>(null);
  usePanelFocus(onClose, currentLevel, box);
  return (
    <FadeUpView durationMs={500} style={styles.card}>
      <View ref={box}>
      <View style={styles.caption}>
        <AppText variant="label" style={styles.captionText}>Thay đổi cỡ chữ:</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={slopFor(sizes.sizeM)} onPress={onClose}>
          <AntDesign name="close" size={sizes.sizeM} color={colors.textSubtle} />
        </Pressable>
      </View>
      <View style={styles.buttons}>
        {TEXT_SIZE_LEVELS.map((n) => {
          const current = n === level;
          return (
            <Pressable
              key={n}
              ref={current ? currentLevel : undefined}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => onPressNumber(n)}
              style={[styles.button, { backgroundColor: current ? colors.brand : colors.levelButton }]}
              testID={`font-level-${n}`}
            >
              {/* The labels keep one size whatever the reading size is. */}
              <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.label, { color: current ? colors.onBrand : colors.textSubtle }]}>{n}</Text>
            </Pressable>
          );
        })}
      </View>
      </View>
    </FadeUpView>
  );
}

/**
 * Colours that depend on the current level are set inline above, because this sheet knows the
 * colour roles but not the level.
 */
const makeStyles = (c: ColorRoles) => StyleSheet.create({
  card: {
    backgroundColor: c.panel,
    borderRadius: 10,
    paddingHorizontal: responsiveW(15),
    paddingVertical: responsiveH(12),
    shadowColor: c.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: responsiveH(10) },
  captionText: { color: c.textSubtle },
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
