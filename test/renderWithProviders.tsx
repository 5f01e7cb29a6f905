// Jest helper: a UI inside a store, the text-size provider and safe-area insets; screens also
// inside a real stack navigator.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppStore, PreloadedAppState } from '../src/state/createStore';
import { clearAnswerCache, writeAnswer, type CachedAnswer } from '../src/storage/answerCache';
import { LumaProvider } from '../src/ui/tokens/textSize';
import { testStore } from './testStore';

/** The reference phone with a notch, so insets are not all zero. */
export const TEST_SAFE_AREA_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, bottom: 34, left: 0, right: 0 },
};

export type ProviderOptions = {
  /** a store of the test's own; otherwise a fresh one (with `preloadedState`, if given) */
  store?: AppStore;
  preloadedState?: PreloadedAppState;
  /**
   * The answers kept from an earlier run, by name. Every render starts as a fresh install as far as
   * kept answers go, so one test's answers never show up in the next.
   */
  cachedAnswers?: Record<string, CachedAnswer<unknown>>;
};

/** Empties the answer cache and fills it with `answers`. */
export function seedAnswerCache(answers: Record<string, CachedAnswer<unknown>> = {}) {
  clearAnswerCache();
  for (const [name, { data, fetchedAt }] of Object.entries(answers)) writeAnswer(name, data, fetchedAt);
}

export function renderWithProviders(
  ui: ReactElement,
  { store, preloadedState, cachedAnswers, ...renderOptions }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  seedAnswerCache(cachedAnswers);
  const theStore = store ?? testStore(preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={theStore}>
      <LumaProvider>
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>{children}</SafeAreaProvider>
      </LumaProvider>
    </Provider>
  );
  return { store: theStore, ...render(ui, { ...renderOptions, wrapper: Wrapper }) };
}

const EmptyScreen = () => <View />;

export type ScreenOptions = ProviderOptions & {
  routeName: string;
  params?: object;
  /** more routes of the stack, drawn empty, so a test can see the screen navigate to them */
  otherRoutes?: readonly string[];
};

/** Renders `Component` as the first route of a stack; `navigation` shows where it went. */
export function renderScreen(
  Component: ComponentType<any>,
  { routeName, params, otherRoutes = [], ...providerOptions }: ScreenOptions,
) {
  const Stack = createStackNavigator<ParamListBase>();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={routeName} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={routeName} component={Component} initialParams={params} />
        {otherRoutes
          .filter((name) => name !== routeName)
          .map((name) => (
            <Stack.Screen key={name} name={name} component={EmptyScreen} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
    providerOptions,
  );
  return { ...view, navigation };
}
