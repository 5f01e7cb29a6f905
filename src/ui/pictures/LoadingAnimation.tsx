import LottieView from 'lottie-react-native';

import type { LoadingAnimationProps } from './LoadingAnimation.types';

const SOURCES = {
  brand: require('../../assets/animations/loading-dots.json'),
  light: require('../../assets/animations/loading-dots-light.json'),
};

/** Three pulsing dots, looping from the moment they appear. */
export function LoadingAnimation({ size, tone = 'brand' }: LoadingAnimationProps) {
  return (
    <LottieView
      source={SOURCES[tone]}
      autoPlay
      loop
      resizeMode="contain"
      style={{ width: size, height: size }}
      testID="loading-animation"
    />
  );
}
