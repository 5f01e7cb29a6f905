// ui/motion: carousels, entrance and exit animations and the gesture root, loaded as one piece.
//
// Everything that animates on the UI thread or follows a finger: the carousels, the entrance and exit
// presets and the gesture root. On the web this is one chunk fetched after the first screen is drawn.
export { Carousel } from 'react-native-reanimated-carousel';
export { default as Animated, FadeInUp, FadeOutDown, useAnimatedReaction } from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
export { GestureHandlerRootView } from 'react-native-gesture-handler';
