import type { PlatformPair } from '../../lib/platformPair';

/** The animation libraries (Reanimated and the carousel), as `./motion` gathers them. */
export type Motion = typeof import('./motion');

/** Each file of the pair has this shape; only the type checker reads it. */
export type UseMotionModule = PlatformPair<
  {
    loadMotion(): Promise<Motion>;
    loadedMotion(): Motion | undefined;
    useMotion(wanted?: boolean): Motion | undefined;
  },
  [typeof import('./useMotion'), typeof import('./useMotion.web')]
>;
