import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useThemedStyles } from '../ui/tokens/colorScheme';
import type { ColorRoles } from '../ui/tokens/colors';
import { COLUMN_MAX_WIDTH } from '../ui/tokens/metrics';

/**
 * In a browser wider than a phone the app is a phone-wide column in the middle of a quiet page; it
 * follows the window as it is resized. Phones draw the app straight into the screen. (The page's first
 * paint, rendered at export, stands in the same frame.)
 */
export function Frame({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.desk}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  desk: { flex: 1, backgroundColor: c.desk, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: c.screen,
    overflow: 'hidden',
  },
});
