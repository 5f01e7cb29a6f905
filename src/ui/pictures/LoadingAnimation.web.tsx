import { StyleSheet, View, type ViewStyle } from 'react-native';

import { MAIN_COLOR, PALETTE } from '../tokens/palette';
import type { LoadingAnimationProps } from './LoadingAnimation.types';

// The same three pulsing dots as the packaged animation, as a CSS animation: the browser runs it off
// the JavaScript thread, so dozens of pictures loading at once cost no script time, and the web build
// needs no player wasm and fetches nothing at run time.
const COLORS = { brand: MAIN_COLOR, light: PALETTE.WHITE };


export function LoadingAnimation({ size, tone = 'brand' }: LoadingAnimationProps) {
  const diameter = Math.max(4, Math.round(size * 0.15));
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="loading-animation">
      {[0, 1, 2].map((n) => (
        <View
          key={n}
          style={[
            styles.pulse,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              marginHorizontal: diameter / 3,
              backgroundColor: COLORS[tone],
              animationDelay: `${n * 0.26}s`,
            } as ViewStyle,
          ]}
        />
      ))}
    </View>
  );
}

// In StyleSheet.create react-native-web writes these members as CSS keyframes, in the browser and in
// the page's paint rendered at export alike (as an inline style the export wrote them out as text).
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pulse: {
    animationKeyframes: [
      {
        '0%': { opacity: 0.35, transform: 'scale(0.6)' },
        '20%': { opacity: 1, transform: 'scale(1)' },
        '40%': { opacity: 0.35, transform: 'scale(0.6)' },
        '100%': { opacity: 0.35, transform: 'scale(0.6)' },
      },
    ],
    animationDuration: '2s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
});
