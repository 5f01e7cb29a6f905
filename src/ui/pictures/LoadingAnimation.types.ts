import type { ReactNode } from 'react';

import type { PlatformPair } from '../../lib/platformPair';

export type LoadingAnimationProps = {
  /** Width and height of the square the dots are centred in. */
  size: number;
  /** "brand" dots over light backgrounds, "light" dots over the dark busy box. */
  tone?: 'brand' | 'light';
};

/** Each file of the pair has this shape; only the type checker reads it. */
export type LoadingAnimationModule = PlatformPair<
  { LoadingAnimation(props: LoadingAnimationProps): ReactNode },
  [typeof import('./LoadingAnimation'), typeof import('./LoadingAnimation.web')]
>;
