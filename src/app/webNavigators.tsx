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
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/*
 * The browser's navigators: the same routers, routes, actions and addresses as the phones' stack and
 * tabs, drawn as plain views. The library's web views bring headers, a search bar, transition
 * machinery and a few wrappers per screen that no screen of ours uses: a sixth of the start-up code.
 */

type StackOptions = { contentStyle?: ViewStyle; headerShown?: boolean; gestureEnabled?: boolean; title?: string };

type StackProps = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, StackOptions, Record<string, never>, unknown> &
  StackRouterOptions;

/** Every route of the stack stays mounted; only the top one is shown, those below keep their state. */
function WebStackNavigator(props: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const descriptor = descriptors[route.key];
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, display: focused ? 'flex' : 'none' }, descriptor.options.contentStyle]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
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
 * A tab is created when first shown (unless it is not lazy) and then stays drawn beneath the current
 * one, out of reach of taps and screen readers, so it keeps its layout and scroll place.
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
              pointerEvents={focused ? 'box-none' : 'none'}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, zIndex: focused ? 0 : -1 }]}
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
