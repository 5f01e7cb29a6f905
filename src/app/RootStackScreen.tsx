import { withErrorBoundary } from '../ui/ErrorBoundary';
import { MainLandmark } from './MainLandmark';
import { MainNavigator } from './MainNavigator';
import { navigatePop } from '../navigation/navigation';
import { withRenderCount } from './renderCount';
import { ROUTE_NAMES } from '../navigation/routes';
import { Contact, PostDetail, PostsByCategory, Promotions, PromotionsDetail, Search } from './screenRegistry';
import { Splash } from './Splash';
import { RootStack as Stack } from './stackNavigator';
import type { RootStackOptions } from './stackNavigator.types';

// Full-window screens without a header or the back swipe.
const SCREEN_OPTIONS: RootStackOptions = { headerShown: false, gestureEnabled: false };

// A screen that fails shows its own error page; its way back closes it.
const guarded = {
  PostDetail: withErrorBoundary(withRenderCount('PostDetail', PostDetail), navigatePop),
  PostsByCategory: withErrorBoundary(withRenderCount('PostsByCategory', PostsByCategory), navigatePop),
  Search: withErrorBoundary(withRenderCount('Search', Search), navigatePop),
  Promotions: withErrorBoundary(withRenderCount('Promotions', Promotions), navigatePop),
  PromotionsDetail: withErrorBoundary(withRenderCount('PromotionsDetail', PromotionsDetail), navigatePop),
  Contact: withErrorBoundary(withRenderCount('Contact', Contact), navigatePop),
};

export function RootStackScreen() {
  return (
    <Stack.Navigator
      initialRouteName={ROUTE_NAMES.SPLASH}
      screenOptions={SCREEN_OPTIONS}
      screenLayout={MainLandmark}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Main" component={MainNavigator} layout={({ children }) => <>{children}</>} />
      <Stack.Screen name="PostDetail" component={guarded.PostDetail} />
      <Stack.Screen name="PostsByCategory" component={guarded.PostsByCategory} />
      <Stack.Screen name="Search" component={guarded.Search} />
      <Stack.Screen name="Promotions" component={guarded.Promotions} />
      <Stack.Screen name="PromotionsDetail" component={guarded.PromotionsDetail} />
      <Stack.Screen name="Contact" component={guarded.Contact} />
    </Stack.Navigator>
  );
}
