import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Each screen's content is the page's main landmark (a `main` element on the web), so a screen
 * reader can jump past the tab bar to it. The main route itself is none: its tabs are.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
