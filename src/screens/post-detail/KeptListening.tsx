import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setKeptBarCover } from '../../ui/lists/keptBarCover';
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
  const shown = Boolean(kept) && !hosted;
  const lift = bottom + responsiveH(70);
  // The list screens end their content above the bar while it shows (see ListScreen).
  useEffect(() => {
    if (!shown) setKeptBarCover(0);
  }, [shown]);
  useEffect(() => () => setKeptBarCover(0), []);
  if (!shown) return null;
  const onLayout = (event: LayoutChangeEvent) => setKeptBarCover(event.nativeEvent.layout.height > 0 ? lift + event.nativeEvent.layout.height : 0);
  return (
    <View style={[styles.slot, { bottom: lift }]} pointerEvents="box-none" testID="kept-player" onLayout={onLayout}>
      <KeptPlayerSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: responsiveW(15), right: responsiveW(15) },
});
