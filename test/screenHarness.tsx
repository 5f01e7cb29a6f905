// Jest helper: the list and offer screens in real navigators (a root stack over two tabs), inside the
// providers of `renderWithProviders`, with the notice host. The article is a stand-in that shows its id.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { MainTabParamList, RootStackParamList } from '../src/navigation/routes';
import type { PreloadedAppState } from '../src/state/store';
import { ReduxStateType } from '../src/state/types';
import { Bookmark } from '../src/screens/bookmark/Bookmark';
import { Contact } from '../src/screens/contact/Contact';
import { PostsByCategory } from '../src/screens/posts-by-category/PostsByCategory';
import { PromotionsDetail } from '../src/screens/promotions-detail/PromotionsDetail';
import { Promotions } from '../src/screens/promotions/Promotions';
import { Search } from '../src/screens/search/Search';
import { renderWithProviders, type ProviderOptions } from './renderWithProviders';

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

export const harnessRef = createNavigationContainerRef<RootStackParamList>();

/** Two zones of the demo fixtures, as the store holds them after a fetch. */
const ZONES: PreloadedAppState = {
  zone: { state: ReduxStateType.LOADED, '0': { id: 12, name: 'Thời sự' }, '1': { id: 23, name: 'Giáo dục' } },
};

function ArticleStandIn() {
  const { params } = useRoute();
  return (
    <View>
      <Text>{`Bài viết ${String((params as { id?: unknown } | undefined)?.id)}`}</Text>
    </View>
  );
}

function HomeStandIn() {
  return <Text>Trang chủ giả</Text>;
}

function Main() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeStandIn} options={{ title: 'Trang chủ' }} />
      <Tab.Screen name="Bookmark" component={Bookmark} options={{ title: 'Bài đã lưu' }} />
    </Tab.Navigator>
  );
}

/** The stack's routes besides Main. */
const ROUTES = {
  Search,
  PostsByCategory,
  PostDetail: ArticleStandIn,
  Promotions,
  PromotionsDetail,
  Contact,
};
const ROUTE_NAMES = Object.keys(ROUTES) as (keyof typeof ROUTES)[];

type Start =
  | { name: 'Main'; tab?: 'Home' | 'Bookmark' }
  | { name: 'Search'; params?: RootStackParamList['Search'] }
  | { name: 'PostsByCategory'; params: RootStackParamList['PostsByCategory'] }
  | { name: 'Promotions'; params?: RootStackParamList['Promotions'] }
  // Left loose so a test can open the screen with a malformed address.
  | { name: 'PromotionsDetail'; params?: unknown }
  | { name: 'Contact' };

type Options = ProviderOptions & {
  /** Drawn beside the navigator, inside the providers. */
  extra?: ReactNode;
};

/** Opens the app's stack at `start`; the store holds `ZONES` unless the test gives its own state. */
export function renderScreens(
  start: Start,
  { extra, preloadedState = ZONES, ...providerOptions }: Options = {},
) {
  const paramsFor = <Name extends keyof RootStackParamList>(name: Name) =>
    start.name === name && 'params' in start ? (start.params as RootStackParamList[Name]) : undefined;
  return renderWithProviders(
    <>
      <NavigationContainer ref={harnessRef}>
        <Stack.Navigator
          initialRouteName={start.name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen
            name="Main"
            component={Main}
            initialParams={start.name === 'Main' && start.tab ? { screen: start.tab } : undefined}
          />
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={ROUTES[name]} initialParams={paramsFor(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {extra}
      <Toast />
    </>,
    { preloadedState, ...providerOptions },
  );
}

/** Lets the stack finish the card animation it starts on the next frame. */
export async function settleTransitions() {
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/** The route on show and its parameters. */
export function currentRoute() {
  const route = harnessRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}
