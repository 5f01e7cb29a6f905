// Phones need the gesture root at the top of the view tree for any gesture to be recognised.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
