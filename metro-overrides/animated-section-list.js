// Replaces react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js as
// Animated.js imports it, on the web: Animated.SectionList fetched when first drawn (see
// animated-flat-list.js).
import { lazy } from 'react';

export default lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
