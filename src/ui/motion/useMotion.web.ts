import { useEffect, useState } from 'react';

import { STARTUP_TIMEOUTS } from '../../startup/contract';
import type { Motion } from './useMotion.types';

let loaded: Motion | undefined;
let pending: Promise<Motion> | undefined;

/** Fetches the animation chunk once; a failed fetch is tried again by the next caller. */
export function loadMotion(): Promise<Motion> {
  pending ??= import('./motion').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The animation libraries if their chunk has already arrived. */
export const loadedMotion = (): Motion | undefined => loaded;

const IDLE_TIMEOUT_MS = STARTUP_TIMEOUTS.motionIdleWaitMs;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/**
 * The animation libraries once their chunk has arrived; until then (or if it cannot be fetched)
 * `undefined`, and callers draw the same content without motion. A caller that does not `want` them
 * yet (nothing of it is in sight) asks for nothing.
 */
export function useMotion(wanted = true): Motion | undefined {
  const [motion, setMotion] = useState(loaded);
  useEffect(() => {
    if (motion || !wanted) return;
    let live = true;
    // Asked once the page's first work is done, so the content it waits for is drawn first.
    const cancel = whenIdle(() =>
      loadMotion().then(
        (module) => {
          if (live) setMotion(module);
        },
        () => {},
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [motion, wanted]);
  return motion;
}
