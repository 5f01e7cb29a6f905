import * as motion from './motion';
import type { Motion } from './useMotion.types';

// Phones carry the animation code in their one bundle: it is there from the first frame.
export const loadMotion = (): Promise<Motion> => Promise.resolve(motion);

/** The animation libraries if they are already here (always on phones). */
export const loadedMotion = (): Motion | undefined => motion;

/** The animation libraries, or `undefined` while they are still being fetched (web only). */
export const useMotion = (_wanted?: boolean): Motion | undefined => motion;
