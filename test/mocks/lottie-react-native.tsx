// The animation view is a native component: in tests it is a plain view that keeps its props.
import { View, type ViewProps } from 'react-native';

export default function LottieView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}
