import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { Home } from '../screens/home/Home';
import { withErrorBoundary } from '../ui/ErrorBoundary';
import { BottomTabBar } from './BottomTabBar';
import { navigateByRule, pushedArticle } from './navigation';
import { Notification } from './push/Notification';
import { withRenderCount } from './renderCount';
import { ROUTE_NAMES, type MainTabParamList, type RootStackParamList } from './routes';
import { Bookmark, Latest, Menu } from './screens';
import { TAB_BOTTOM } from './tabs';

const Tab = createBottomTabNavigator<MainTabParamList>();

const noop = () => {};
// A tab that fails shows its own error page; the other tabs keep working.
const SCREENS = {
  Home: withErrorBoundary(withRenderCount('Home', Home), noop),
  Latest: withErrorBoundary(withRenderCount('Latest', Latest), noop),
  Bookmark: withErrorBoundary(withRenderCount('Bookmark', Bookmark), noop),
  Menu: withErrorBoundary(withRenderCount('Menu', Menu), noop),
} as const;
const TabBar = withRenderCount('BottomTabBar', BottomTabBar);

type Props = { route: RouteProp<RootStackParamList, 'Main'> };

export function MainNavigator({ route }: Props) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  // True until the first push payload of this main route's life has opened its article.
  const mayOpenPushedArticle = useRef(true);

  useEffect(() => {
    if (!isFocused || !mayOpenPushedArticle.current) return;
    const params = route.params as { data?: unknown } | undefined;
    const article = pushedArticle(params?.data);
    if (!article) return;
    mayOpenPushedArticle.current = false;
    navigateByRule(navigation, ROUTE_NAMES.POST_DETAIL, { id: article.id });
  }, [isFocused, route, navigation]);

  return (
    <Notification>
      <Tab.Navigator
        initialRouteName={ROUTE_NAMES.HOME}
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        {TAB_BOTTOM.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={SCREENS[tab.name]}
            options={
              {
                tabBarLabel: tab.displayName,
                title: tab.displayName,
                tabBarIcon: () => null,
                image: tab.image,
                // Home is created with the main route even when a web address opens another tab:
                // its first show applies the stored text size and asks for the zone list.
                lazy: tab.name !== ROUTE_NAMES.HOME,
              } as object
            }
          />
        ))}
      </Tab.Navigator>
    </Notification>
  );
}
