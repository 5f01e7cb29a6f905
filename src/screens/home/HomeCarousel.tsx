import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Platform, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import type { CarouselProps, CarouselRef } from 'react-native-reanimated-carousel';

import { firstPaintShownSince } from '../../startup/phases';
import { getScreenWidth, screenWidthCss } from '../../ui/tokens/metrics';
import { useMotion } from '../../ui/motion/useMotion';

type Props<T> = Omit<CarouselProps<T>, 'renderItem' | 'style'> & {
  style: StyleProp<ViewStyle>;
  /** `hidden`: the carousel holds the item hidden from screen readers, so it must not take focus. */
  renderItem: (info: { item: T; index: number; hidden: boolean }) => ReactElement;
};

/**
 * The carousel library's carousel. On the web its code is a chunk of its own, asked for once the
 * page's first work is done; until it arrives the cards stand still where the carousel will show them
 * at rest, in the same box, so nothing moves when it takes over; a carousel out of sight (Home drawn
 * beneath an article opened by its address) asks for none. An autoplaying carousel makes its first
 * step an interval after its cards were first in sight, still or moving, and the library's own
 * autoplay goes on from there.
 */
export function Carousel<T>(props: Props<T>) {
  const shown = useIsFocused();
  // When the cards were first in sight: drawn beneath another screen, they were not yet; drawn in
  // place of the page's own paint of Home, they were since that paint. Set before the moving
  // carousel's effects read it.
  const shownAt = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (shown) shownAt.current ??= firstPaintShownSince() ?? Date.now();
  }, [shown]);
  const motion = useMotion(shown);
  if (!motion) return <RestingCarousel {...props} />;
  return <MovingCarousel {...props} shownAt={shownAt} />;
}

function MovingCarousel<T>({ shownAt, ...props }: Props<T> & { shownAt: RefObject<number | undefined> }) {
  const motion = useMotion()!;
  const { renderItem, autoplay = false, autoplayInterval = 0, onScrollStart } = props;
  const carousel = useRef<CarouselRef>(null);
  const [playing, setPlaying] = useState(false);
  const firstStep = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!autoplay || playing) return;
    firstStep.current = setTimeout(() => {
      carousel.current?.next();
      setPlaying(true);
    }, Math.max(0, (shownAt.current ?? Date.now()) + autoplayInterval - Date.now()));
    return () => clearTimeout(firstStep.current);
  }, [autoplay, autoplayInterval, playing, shownAt]);
  return (
    <motion.Carousel
      {...(props as unknown as CarouselProps<T>)}
      ref={carousel}
      autoplay={autoplay && playing}
      // A reader who moves the cards first takes over from the first step.
      onScrollStart={() => {
        clearTimeout(firstStep.current);
        setPlaying(true);
        onScrollStart?.();
      }}
      renderItem={({ item, index, relativeProgress }) => (
        <Slot progress={relativeProgress} render={(hidden) => renderItem({ item, index, hidden })} />
      )}
    />
  );
}

/**
 * The carousel marks every item but the one at its current position hidden from screen readers;
 * the item's controls follow, so nothing hidden can take focus. The current item is the one whose
 * offset from that position rounds to nought.
 */
function Slot({ progress, render }: { progress: SharedValue<number>; render: (hidden: boolean) => ReactElement }) {
  const motion = useMotion()!;
  const [hidden, setHidden] = useState(() => Math.round(progress.value) !== 0);
  motion.useAnimatedReaction(
    () => Math.round(progress.value) !== 0,
    (now, before) => {
      if (now !== before) motion.scheduleOnRN(setHidden, now);
    },
  );
  return render(hidden);
}

/**
 * A screen-wide carousel's box and slots on the web, in CSS: the same sizes, worked out by the browser
 * for whatever window the page has (the page's first paint is drawn at export).
 */
function webSizes(style: StyleProp<ViewStyle>, width: number, slot: number) {
  const box = StyleSheet.flatten(style) ?? {};
  if (Platform.OS !== 'web' || box.width !== width || typeof box.height !== 'number') return undefined;
  const screen = screenWidthCss(1);
  return {
    box: { width: screen as DimensionValue, height: `calc(${screen} * ${box.height / width})` as DimensionValue },
    slot: `calc(${screen} * ${slot / width})` as DimensionValue,
  };
}

function RestingCarousel<T>({ data, renderItem, itemSize, style, layout }: Props<T>) {
  const width = getScreenWidth(1);
  const slot = itemSize ?? width;
  const shown = data.slice(0, Math.max(1, Math.ceil(width / slot)));
  const scale = layout?.type === 'parallax' ? (layout.scale ?? 1) : 1;
  const web = webSizes(style, width, slot);
  return (
    <View style={[style, web?.box, styles.row]}>
      {shown.map((item, index) => (
        <View key={index} style={{ width: web?.slot ?? slot, transform: [{ scale }] }}>
          {renderItem({ item, index, hidden: false })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', overflow: 'hidden' } });
