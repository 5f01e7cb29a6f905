import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { MAIN_COLOR } from './palette';
import type { LoadingAnimationProps } from './LoadingAnimation.types';

// The same three pulsing dots as the packaged animation, drawn with Animated: the web build then
// needs no player wasm and fetches nothing at run time.
const CYCLE_MS = 2000;
const STEP_MS = 400;
const COLORS = { brand: MAIN_COLOR, light: '#FFFFFF' };

function Dot({ delay, diameter, color }: { delay: number; diameter: number; color: string }) {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not an interaction: a loop that counted as one would hold InteractionManager busy for as long as
    // any picture is loading, and lists would stop rendering their later rows.
    const idle = { useNativeDriver: false, isInteraction: false };
    const grow = { ...idle, toValue: 1, duration: STEP_MS, easing: Easing.inOut(Easing.ease) };
    const shrink = { ...idle, toValue: 0, duration: STEP_MS, easing: Easing.inOut(Easing.ease) };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { ...idle, toValue: 0, duration: delay }),
        Animated.timing(pulse, grow),
        Animated.timing(pulse, shrink),
        Animated.timing(pulse, { ...idle, toValue: 0, duration: CYCLE_MS - delay - 2 * STEP_MS }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [delay, pulse]);
  return (
    <Animated.View
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        marginHorizontal: diameter / 3,
        backgroundColor: color,
        opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
        transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
      }}
    />
  );
}

export function LoadingAnimation({ size, tone = 'brand' }: LoadingAnimationProps) {
  const diameter = Math.max(4, Math.round(size * 0.15));
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="loading-animation">
      {[0, 1, 2].map((n) => (
        <Dot key={n} delay={n * 260} diameter={diameter} color={COLORS[tone]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
