/*
 * Draws a fixed-size box with a gradient outline and centres its children on a white inner surface
 * that clips them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const OFFER_FRAME_COLOURS = ['#00FFFF', '#17C8FF', '#329BFF', '#00FFFF', '#17C8FF', '#329BFF'] as const;

type Props = { width: number; height: number; radius?: number; children?: ReactNode };

/** A company logo's square frame: a thin gradient outline, bottom-right to top-left, around a white inside. */
export function OfferFrame({ width, height, radius = 5, children }: Props) {
  // Width and height include the outline: a width of 80 leaves 78 inside the 1-unit padding. The
  // inner radius follows the outer one, 5 giving 4, and stops at 0.
  return (
    <LinearGradient
      colors={OFFER_FRAME_COLOURS}
      start={{ x: 1, y: 1 }}
      end={{ x: 0, y: 0 }}
      style={[styles.frame, { width, height, borderRadius: radius }]}
    >
      <View style={[styles.inside, { borderRadius: Math.max(radius - 1, 0) }]}>{children}</View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 1 },
  inside: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
