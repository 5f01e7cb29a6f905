import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { useKeptBarHosted, useKeptReading } from './keptReading';
import { KeptPlayerSlot } from './keptPlayerSlot';

/**
 * Over every screen, just above the tab bar: the reading the reader chose to keep listening to
 * after leaving its article, with a way to stop it. Nothing while no reading is kept, nor while the
 * screen on show draws the bar in a place of its own.
 */
export function KeptListening() {
  const kept = useKeptReading();
  const hosted = useKeptBarHosted();
  const { bottom } = useSafeAreaInsets();
  if (!kept || hosted) return null;
  return (
    <View style={[styles.slot, { bottom: bottom + responsiveH(70) }]} pointerEvents="box-none" testID="kept-player">
      <KeptPlayerSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: responsiveW(15), right: responsiveW(15) },
});
