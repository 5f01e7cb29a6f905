import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { ImageLoad } from '../../ui/ImageLoad';
import { responsiveH, responsiveW } from '../../ui/metrics';
import { PALETTE } from '../../ui/palette';

// The gradient peeks out around the logo as a thin coloured border.
const GRADIENT = ['#00FFFF', '#17C8FF', '#329BFF', '#00FFFF', '#17C8FF', '#329BFF'] as const;
const FROM_BOTTOM_RIGHT = { x: 1, y: 1 };
const TO_TOP_LEFT = { x: 0, y: 0 };

/** An offer's logo in its gradient frame, as the offers list and the offer page draw it. */
export function OfferFrame({ logo }: { logo: string }) {
  return (
    <LinearGradient colors={GRADIENT} start={FROM_BOTTOM_RIGHT} end={TO_TOP_LEFT} style={styles.frame}>
      <View style={styles.inner}>
        <ImageLoad
          url={logo}
          width={responsiveW(89)}
          height={responsiveH(89)}
          resizeMode="stretch"
          styles={styles.logo}
        />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: responsiveW(90),
    height: responsiveH(90),
    borderRadius: 5,
    overflow: 'hidden',
  },
  inner: {
    position: 'absolute',
    top: 1,
    left: 1,
    right: 1,
    bottom: 1,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: PALETTE.WHITE,
  },
  logo: { borderRadius: 5 },
});
