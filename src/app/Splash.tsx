import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator } from './navigation';
import { ROUTE_NAMES } from './routes';

export const SPLASH_COLOR = '#256AD8';

/** Moves on to the main route at once; it stays beneath it for the rest of the run. */
export function Splash() {
  const navigator = useNavigator();
  useEffect(() => {
    navigator.navigate(ROUTE_NAMES.MAIN);
  }, [navigator]);
  return <View testID="splash" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: SPLASH_COLOR } });
