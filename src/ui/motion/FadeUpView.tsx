import { useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { afterStartup } from '../../startup/phases';
import { loadedMotion, loadMotion } from './useMotion';

// Screens that import this want their motion ready by the time a reader opens a panel, but an
// article opened from a link must not fetch it during its own first load.
afterStartup('settled', loadMotion);

type Props = ViewProps & { durationMs: number };

/**
 * Comes in with the "FadeInUp" preset and goes with "FadeOutDown". On the web, a view that comes in
 * before the animation code has arrived (or if it cannot be fetched) shows and goes without motion
 * for its whole life: code arriving while it is on screen must not swap it mid-way (a panel open at
 * that moment was left half faded).
 */
export function FadeUpView({ durationMs, ...view }: Props) {
  const [motion] = useState(loadedMotion);
  if (!motion) return <View {...view} />;
  const { Animated, FadeInUp, FadeOutDown } = motion;
  return <Animated.View entering={FadeInUp.duration(durationMs)} exiting={FadeOutDown.duration(durationMs)} {...view} />;
}
