import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppStateProvider } from '../state/AppStateProvider';
import { KeptListening } from '../screens/post-detail/KeptListening';
import { ColorSchemeProvider, useColorSchemeChoice, useThemedStyles } from '../ui/tokens/colorScheme';
import { DARK_COLORS, STATUS_BAR_STYLE, type ColorRoles, type ColorSchemeName } from '../ui/tokens/colors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { GestureRoot } from '../ui/GestureRoot';
import { NoticeHost } from '../ui/notice';
import { LumaProvider } from '../ui/tokens/textSize';
import { ThemeProvider, theme } from '../ui/tokens/theme';
import { hideLaunchImage, LAUNCH_IMAGE_DELAY_MS } from './launchImage';
import { documentTitleOf } from './documentTitle';
import { linking } from './linking';
import { isMountedRef, navigationRef } from '../navigation/navigation';
import { RootStackScreen } from './RootStackScreen';
import { Frame } from './Frame';
import { COLUMN_MAX_WIDTH } from '../ui/tokens/metrics';

// The root error page's way back. The stack is drawn again first; a reset sent while no navigator
// is mounted is lost, and the new stack would stay on the splash route: a blank app.
const resetToMain = () => {
  setTimeout(() => {
    if (navigationRef.isReady())
      navigationRef.resetRoot({ index: 1, routes: [{ name: 'Splash' }, { name: 'Main' }] });
  }, 0);
};

// The navigator's own backgrounds (cards between screens) in dark; light keeps its defaults.
const DARK_NAVIGATION: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: DARK_COLORS.brand,
    background: DARK_COLORS.screen,
    card: DARK_COLORS.card,
    text: DARK_COLORS.text,
    border: DARK_COLORS.hairline,
  },
};
const navigationTheme = (scheme: ColorSchemeName): Theme => (scheme === 'dark' ? DARK_NAVIGATION : DefaultTheme);

export function App() {
  return (
    <ColorSchemeProvider>
      <AppRoot />
    </ColorSchemeProvider>
  );
}

/**
 * Where the app starts drawing on the web: the column in the window, no insets. The provider measures
 * the page only after its first commit and draws nothing until then, so without these the whole app
 * would draw once more, in one long task; the measure corrects the few places that read them. Phones
 * keep the provider's own start.
 */
function pageMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const width = Math.min(window.innerWidth, COLUMN_MAX_WIDTH);
  return {
    frame: { x: (window.innerWidth - width) / 2, y: 0, width, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

function AppRoot() {
  const { scheme } = useColorSchemeChoice();
  const [startMetrics] = useState(pageMetrics);
  const styles = useThemedStyles(makeStyles);
  useEffect(() => {
    isMountedRef.current = true;
    // Hides the launch image whatever stage start-up has reached.
    const timer = setTimeout(hideLaunchImage, LAUNCH_IMAGE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      isMountedRef.current = false;
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <Frame>
        <StatusBar barStyle={STATUS_BAR_STYLE[scheme]} />
        {/* Edge-to-edge Android ignores the status bar colour: the brand strip is drawn under it from the first frame. */}
        <View style={styles.statusStrip} />
        <LumaProvider>
          <AppStateProvider>
            <SafeAreaProvider initialMetrics={startMetrics}>
              <NavigationContainer
                ref={navigationRef}
                linking={Platform.OS === 'web' ? linking : undefined}
                documentTitle={{ formatter: documentTitleOf }}
                theme={navigationTheme(scheme)}
              >
                <ThemeProvider value={theme}>
                  <ErrorBoundary onReset={resetToMain} resetLabel="Về trang chủ">
                    <RootStackScreen />
                  </ErrorBoundary>
                  <KeptListening />
                  <NoticeHost />
                </ThemeProvider>
              </NavigationContainer>
            </SafeAreaProvider>
          </AppStateProvider>
        </LumaProvider>
      </Frame>
    </GestureRoot>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  root: { flex: 1 },
  statusStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: initialWindowMetrics?.insets.top ?? 0,
    backgroundColor: c.brand,
  },
});
