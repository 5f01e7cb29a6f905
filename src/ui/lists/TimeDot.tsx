import { View, type StyleProp, type ViewStyle } from 'react-native';

import { NO_TIME } from '../services/time';

/**
 * The dot that sets a post's time apart from what stands before it, drawn in `style`. A post without a
 * time goes without it: a dot alone points at nothing (the time's own room still keeps the line's height).
 */
export function TimeDot({ time, style }: { time: string; style: StyleProp<ViewStyle> }) {
  return time === NO_TIME ? null : <View style={style} testID="time-dot" />;
}
