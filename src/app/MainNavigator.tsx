import { useIsFocused, useNavigation, type RouteProp } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { Home } from '../screens/home/Home';
import { useZone } from '../state/accessors';
import { withErrorBoundary } from '../ui/ErrorBoundary';
import { getFont } from '../ui/tokens/fontLevel';
import { LumaProviderContext } from '../ui/tokens/textSize';
import { BottomTabBar } from './BottomTabBar';
import { MainLandmark } from './MainLandmark';
import { navigateByRule, pushedArticle } from '../navigation/navigation';
import { Notification } from './push/Notification';
import { withRenderCount } from './renderCount';
import { ROUTE_NAMES, type RootStackParamList } from '../navigation/routes';
import { Bookmark, Latest, Menu } from './screenRegistry';
import { MainTabs as Tab } from './tabNavigator';
import type { MainTabOptions } from './tabNavigator.types';
import { TAB_BOTTOM } from '../navigation/tabs';

const noop = () => {};
// A tab that fails shows its own error page; the other tabs keep working.
const SCREENS = {
  Home: withErrorBoundary(withRenderCount('Home', Home), noop),
  Latest: withErrorBoundary(withRenderCount('Latest', Latest), noop),
  Bookmark: withErrorBoundary(withRenderCount('Bookmark', Bookmark), noop),
  Menu: withErrorBoundary(withRenderCount('Menu', Menu), noop),
} as const;
const TabBar = withRenderCount('BottomTabBar', BottomTabBar);
// No header; a tab is created when first shown.
const TAB_OPTIONS: MainTabOptions = { headerShown: false, lazy: true };

type Props = { route: RouteProp<RootStackParamList, 'Main'> };

/** Whether the main route opens on Home (its nested state, from a web address, may name another tab). */
function startsOnHome(navigation: { getState: () => unknown }): boolean {
  const root = navigation.getState() as {
    routes: {
      name: string;
      state?: { index?: number; routes: { name: string }[] };
      params?: { screen?: string };
    }[];
  };
  const main = root.routes.find((route) => route.name === ROUTE_NAMES.MAIN);
  const nested = main?.state;
  const first = nested ? nested.routes[nested.index ?? 0]?.name : main?.params?.screen;
  return first === undefined || first === ROUTE_NAMES.HOME;
}

/**
 * On the web an address can open another tab first, and Home is then created only when it is first
 * shown: the stored text size and the zone list, which Home's first show brings, come now.
 */
function FirstTabJobs() {
  const navigation = useNavigation();
  const { changeFontsizeCustom } = useContext(LumaProviderContext);
  const [, fetchZones] = useZone();
  useEffect(() => {
    if (startsOnHome(navigation)) return;
    getFont(changeFontsizeCustom);
    fetchZones();
    // Once, when the main route is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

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
      {Platform.OS === 'web' ? <FirstTabJobs /> : null}
      <Tab.Navigator
        initialRouteName={ROUTE_NAMES.HOME}
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={TAB_OPTIONS}
        screenLayout={MainLandmark}
      >
        {TAB_BOTTOM.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={SCREENS[tab.name]}
            options={{ tabBarLabel: tab.displayName, title: tab.displayName, image: tab.image }}
          />
        ))}
      </Tab.Navigator>
    </Notification>
  );
}
