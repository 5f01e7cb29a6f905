// Jest helper: the list screens in real navigators (a root stack over two tabs), with the store,
// the text-size provider and the notice host. The article is a stand-in that shows its id.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { MainTabParamList, RootStackParamList } from '../src/navigation/routes';
import { makeStore, type PreloadedAppState } from '../src/state/store';
import { seedAnswerCache } from './renderWithProviders';
import { ReduxStateType } from '../src/state/types';
import { LumaProvider } from '../src/ui/tokens/textSize';
import { Bookmark } from '../src/screens/bookmark/Bookmark';
import { Search } from '../src/screens/search/Search';
import { PostsByCategory } from '../src/screens/posts-by-category/PostsByCategory';

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

export const harnessRef = createNavigationContainerRef<RootStackParamList>();

/** Two zones of the demo fixtures, as the store holds them after a fetch. */
export const ZONES: PreloadedAppState = {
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

type Start =
  | { name: 'Main'; tab?: 'Home' | 'Bookmark' }
  | { name: 'Search'; params?: RootStackParamList['Search'] }
  | { name: 'PostsByCategory'; params: RootStackParamList['PostsByCategory'] };

export function renderListScreens(start: Start, preloadedState: PreloadedAppState = ZONES) {
  // A fresh install as far as kept answers go.
  seedAnswerCache();
  const store = makeStore(preloadedState);
  return render(
    <Provider store={store}>
      <LumaProvider>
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
            <Stack.Screen name="Search" component={Search} initialParams={start.name === 'Search' ? start.params : undefined} />
            <Stack.Screen
              name="PostsByCategory"
              component={PostsByCategory}
              initialParams={start.name === 'PostsByCategory' ? start.params : undefined}
            />
            <Stack.Screen name="PostDetail" component={ArticleStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <Toast />
      </LumaProvider>
    </Provider>,
  );
}

/** The route on show and its parameters. */
export function currentRoute() {
  const route = harnessRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}
