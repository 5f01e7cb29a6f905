import {
  createNavigatorFactory,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/*
 * The browser's navigators: the same routers, routes, actions and addresses as the phones' stack and
 * tabs, drawn as plain views. The library's web views bring headers, a search bar, transition
 * machinery and a few wrappers per screen that no screen of ours uses: a sixth of the start-up code.
 */

/**
 * A screen left beneath another: out of sight, of taps, of focus and of screen readers, but still laid
 * out, so its lists keep their scroll place and their measures (a screen taken out of the layout comes
 * back at the top of its lists and makes them measure every row again). react-native-web passes the
 * style through to the element.
 */
const OUT_OF_SIGHT = { visibility: 'hidden' } as ViewStyle;

type StackOptions = { contentStyle?: ViewStyle; headerShown?: boolean; gestureEnabled?: boolean; title?: string };

type StackProps = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, StackOptions, Record<string, never>, unknown> &
  StackRouterOptions;

/**
 * Every route of the stack stays mounted; only the top one is shown, those below keep their state,
 * their layout and their scroll place.
 */
function WebStackNavigator(props: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const descriptor = descriptors[route.key];
        return (
          <StackScene
            key={route.key}
            focused={focused}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, descriptor.options.contentStyle]}
          >
            {descriptor.render()}
          </StackScene>
        );
      })}
    </View>,
  );
}

/**
 * One route of the stack. A route shown again gives the keyboard focus back to the element that had
 * it when the route was covered (the row that opened an article), unless the reader has put it
 * somewhere else meanwhile.
 */
function StackScene({ focused, style, children }: { focused: boolean; style: StyleProp<ViewStyle>; children: ReactNode }) {
  // On the web a view's ref is its element.
  const ref = useRef<HTMLElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = ref.current;
    if (typeof node?.addEventListener !== 'function') return;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target instanceof HTMLElement ? event.target : null;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);
  useLayoutEffect(() => {
    const target = lastFocused.current;
    if (!focused || !target?.isConnected || typeof document === 'undefined') return;
    const current = document.activeElement;
    if (current && current !== document.body && current.isConnected) return;
    target.focus({ preventScroll: true });
  }, [focused]);
  return (
    <View ref={ref as never} aria-hidden={!focused} style={[style, focused ? null : OUT_OF_SIGHT]}>
      {children}
    </View>
  );
}

export const createWebStackNavigator = createNavigatorFactory(WebStackNavigator);

type TabOptions = { headerShown?: boolean; lazy?: boolean; title?: string; tabBarLabel?: string };

type WebTabBarProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, { options: TabOptions & Record<string, unknown> }>;
  navigation: NavigationHelpers<ParamListBase>;
  insets: { top: number; right: number; bottom: number; left: number };
};

type TabProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, TabOptions, Record<string, never>, unknown> &
  TabRouterOptions & { tabBar: (props: WebTabBarProps) => ReactNode };

/**
 * A tab is created when first shown (unless it is not lazy) and then stays beneath the current one,
 * out of sight, so it keeps its layout and scroll place.
 */
function WebTabNavigator({ tabBar, ...options }: TabProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder(TabRouter, options);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index].key;
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);
  return render(
    <View style={styles.fill}>
      <View style={styles.scenes}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const descriptor = descriptors[route.key];
          const lazy = descriptor.options.lazy ?? true;
          if (lazy && !focused && !loaded.includes(route.key) && !state.preloadedRouteKeys.includes(route.key)) return null;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              pointerEvents="box-none"
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, focused ? null : OUT_OF_SIGHT]}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
      {tabBar({ state, descriptors, navigation, insets })}
    </View>,
  );
}

export const createWebTabNavigator = createNavigatorFactory(WebTabNavigator);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
});
