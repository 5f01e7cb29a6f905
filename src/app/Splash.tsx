import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator } from '../navigation/navigation';
import { ROUTE_NAMES } from '../navigation/routes';

export const SPLASH_COLOR = '#256AD8';

/** Moves on to the main route when first shown; it stays beneath it for the rest of the run. */
export function Splash() {
  const navigator = useNavigator();
  // A web address can open the app with the splash route already covered: it then moves nowhere.
  const isFocused = useIsFocused();
  const movedOn = useRef(false);
  useEffect(() => {
    if (!isFocused || movedOn.current) return;
    movedOn.current = true;
    navigator.navigate(ROUTE_NAMES.MAIN);
  }, [isFocused, navigator]);
  return <View testID="splash" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: SPLASH_COLOR } });
