import { StyleSheet, View } from 'react-native';

import { LoadingAnimation } from './pictures/LoadingAnimation';
import { getScreenWidth, responsiveW } from './tokens/metrics';

/**
 * The busy sign while a screen's first data loads: the looping animation in the middle of the screen.
 * It dims nothing and takes no touch: what is drawn beneath (the title bar and its back arrow, the
 * placeholders) stays as it is drawn and within reach.
 */
export function Indicator() {
  return (
    <View
      style={styles.overlay}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel="Đang tải"
      aria-busy
      testID="busy-indicator"
    >
      <View style={[styles.frame, { width: getScreenWidth(1) * 0.9 }]}>
        <View style={styles.loadingBox}>
          <LoadingAnimation size={responsiveW(60)} tone="light" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 99,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    borderRadius: 20,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 10,
    paddingVertical: 13,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
