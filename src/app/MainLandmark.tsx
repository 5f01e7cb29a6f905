import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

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

/**
 * A tab's landmark. On the web the tabs left behind stay drawn under the current one, only marked
 * hidden, so their controls could still take focus; hiding them keeps their layout and scroll place.
 */
type TabNavigation = { isFocused(): boolean; addListener(event: 'focus' | 'blur', listener: () => void): () => void };

type TabLayoutProps = { children: ReactNode; navigation: TabNavigation };

// The navigator calls a layout as a plain function, so the hooks live in a component of their own.
export const TabLandmark = (props: TabLayoutProps) => <TabLandmarkView {...props} />;

function TabLandmarkView({ children, navigation }: TabLayoutProps) {
  // The layout wraps the screen from outside its own context: the tab's navigation object tells.
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const update = () => setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    update();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <View role="main" style={[styles.fill, Platform.OS === 'web' && !focused ? styles.away : null]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // react-native-web passes it through to the element; phones do not need it
  away: { visibility: 'hidden' } as ViewStyle,
});
