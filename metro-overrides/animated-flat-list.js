// Replaces react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js as
// Animated.js imports it, on the web: Animated.FlatList fetched when first drawn. Nothing of the app
// draws it, and importing it at start put the whole virtualised-list family into the start-up bundle.
import { lazy } from 'react';

export default lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));
