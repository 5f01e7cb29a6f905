import { View, type ViewProps } from 'react-native';

/**
 * The web recognises gestures without a root view, so this is a plain view: the gesture library
 * stays out of the start-up bundle and comes with the carousels' chunk.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
