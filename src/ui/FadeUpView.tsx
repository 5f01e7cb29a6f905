import { View, type ViewProps } from 'react-native';

import { loadMotion, useMotion } from './useMotion';

// Screens that import this want their motion ready by the time a reader opens a panel.
loadMotion().catch(() => {});

type Props = ViewProps & { durationMs: number };

/**
 * Comes in with the "FadeInUp" preset and goes with "FadeOutDown". On the web, until the animation
 * code has arrived (or if it cannot be fetched), the same view shows and goes without motion.
 */
export function FadeUpView({ durationMs, ...view }: Props) {
  const motion = useMotion();
  if (!motion) return <View {...view} />;
  const { Animated, FadeInUp, FadeOutDown } = motion;
  return <Animated.View entering={FadeInUp.duration(durationMs)} exiting={FadeOutDown.duration(durationMs)} {...view} />;
}
