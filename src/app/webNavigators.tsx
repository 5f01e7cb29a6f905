import {
  createNavigatorFactory,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

/**
 * What a route of the web's stack may be given. It draws no header and has no back swipe, so a route
 * may say it wants none (never that it wants one); the title is the page's (set by the container).
 */
type WebStackOptions = { title?: string; headerShown?: false; gestureEnabled?: false };

/** The web's stack sends its routes no events of its own (no transitions, no gestures). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the library's own "no events"
type WebStackEvents = {};

type StackProps = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, WebStackOptions, WebStackEvents, unknown> &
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
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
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

type WebStackNavigation<ParamList extends ParamListBase, Name extends keyof ParamList> = NavigationProp<
  ParamList,
  Name,
  string | undefined,
  StackNavigationState<ParamList>,
  WebStackOptions
> &
  StackActionHelpers<ParamList>;

export type WebStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackOptions;
  EventMap: WebStackEvents;
  NavigationList: { [Name in keyof ParamList]: WebStackNavigation<ParamList, Name> };
  Navigator: typeof WebStackNavigator;
};

/** The web's stack over these routes: only the options it honours type-check. */
export function createWebStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<WebStackTypeBag<ParamList>> {
  return createNavigatorFactory(WebStackNavigator)();
}

/**
 * What a tab route may be given on the web: `lazy` is read here, the label and the icon's name by the
 * tab bar, the title by the container (the page's). No tab has a header.
 */
type WebTabOptions = { lazy?: boolean; title?: string; tabBarLabel?: string; image?: string; headerShown?: false };

/** The events a tab bar may send to a tab route. */
type WebTabEvents = {
  tabPress: { data: undefined; canPreventDefault: true };
  tabLongPress: { data: undefined };
};

export type WebTabBarProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, { options: WebTabOptions }>;
  navigation: NavigationHelpers<ParamListBase, WebTabEvents>;
};

type TabProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, WebTabOptions, WebTabEvents, unknown> &
  TabRouterOptions & { tabBar: (props: WebTabBarProps) => ReactNode };

/**
 * A tab is created when first shown (unless it is not lazy) and then stays beneath the current one,
 * out of sight, so it keeps its layout and scroll place.
 */
function WebTabNavigator({ tabBar, ...options }: TabProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder(TabRouter, options);
  const { colors } = useTheme();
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
      {tabBar({ state, descriptors, navigation })}
    </View>,
  );
}

type WebTabNavigation<ParamList extends ParamListBase, Name extends keyof ParamList> = NavigationProp<
  ParamList,
  Name,
  string | undefined,
  TabNavigationState<ParamList>,
  WebTabOptions,
  WebTabEvents
> &
  TabActionHelpers<ParamList>;

export type WebTabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: WebTabOptions;
  EventMap: WebTabEvents;
  NavigationList: { [Name in keyof ParamList]: WebTabNavigation<ParamList, Name> };
  Navigator: typeof WebTabNavigator;
};

/** The web's tabs over these routes: only the options it and its tab bar honour type-check. */
export function createWebTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<WebTabTypeBag<ParamList>> {
  return createNavigatorFactory(WebTabNavigator)();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
});
