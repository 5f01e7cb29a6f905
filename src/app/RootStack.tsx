import { createStackNavigator } from '@react-navigation/stack';

import { Contact } from '../screens/contact/Contact';
import { PostDetail } from '../screens/post-detail/PostDetail';
import { PostsByCategory } from '../screens/posts-by-category/PostsByCategory';
import { Promotions } from '../screens/promotions/Promotions';
import { PromotionsDetail } from '../screens/promotions-detail/PromotionsDetail';
import { Search } from '../screens/search/Search';
import { MainNavigator } from './MainNavigator';
import { ROUTE_NAMES, type RootStackParamList } from './routes';
import { Splash } from './Splash';

const Stack = createStackNavigator<RootStackParamList>();

export function RootStackScreen() {
  return (
    <Stack.Navigator
      initialRouteName={ROUTE_NAMES.SPLASH}
      screenOptions={{ headerShown: false, gestureEnabled: false, cardStyle: { flex: 1 } }}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Main" component={MainNavigator} />
      <Stack.Screen name="PostDetail" component={PostDetail} />
      <Stack.Screen name="PostsByCategory" component={PostsByCategory} />
      <Stack.Screen name="Search" component={Search} />
      <Stack.Screen name="Promotions" component={Promotions} />
      <Stack.Screen name="PromotionsDetail" component={PromotionsDetail} />
      <Stack.Screen name="Contact" component={Contact} />
    </Stack.Navigator>
  );
}
