import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageLoad } from './pictures/ImageLoad';
import { responsiveH, responsiveW } from './tokens/metrics';
import { PALETTE } from './tokens/palette';

const OFFER_FRAME_COLOURS = ['#00FFFF', '#17C8FF', '#329BFF', '#00FFFF', '#17C8FF', '#329BFF'] as const;
const FROM_BOTTOM_RIGHT = { x: 1, y: 1 };
const TO_TOP_LEFT = { x: 0, y: 0 };

type Props = { width: number; height: number; radius?: number; children?: ReactNode };

/** A company logo's square frame: a thin gradient outline, bottom-right to top-left, around a white inside. */
export function OfferFrame({ width, height, radius = 5, children }: Props) {
  return (
    <LinearGradient
      colors={OFFER_FRAME_COLOURS}
      start={FROM_BOTTOM_RIGHT}
      end={TO_TOP_LEFT}
      style={[styles.frame, { width, height, borderRadius: radius }]}
    >
      <View style={[styles.inside, { borderRadius: Math.max(radius - 1, 0) }]}>{children}</View>
    </LinearGradient>
  );
}

/** An offer's logo in its frame, as the offers list and the offer page draw it. */
export function OfferLogo({ logo }: { logo: string }) {
  return (
    <OfferFrame width={responsiveW(90)} height={responsiveH(90)}>
      <ImageLoad url={logo} width={responsiveW(88)} height={responsiveH(88)} resizeMode="stretch" styles={styles.logo} />
    </OfferFrame>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 1 },
  inside: { flex: 1, backgroundColor: PALETTE.WHITE, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { borderRadius: 4 },
});
