// Animated.FlatList on the web, fetched when first drawn: nothing of the app draws it, and importing
// it at start put the whole virtualised-list family into the start-up bundle.
import { lazy } from 'react';

export default lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));
