import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

/*
 * A list measures the rows it adds in the commit that adds them, from a layout effect deep in the
 * tree (FlashList reads its sizes there), so the browser lays the new rows out under a JS stack of
 * hundreds of frames. A browser that traces the page (Lighthouse's) records every new box with the
 * stack it was laid out under, which costs it several times the layout itself. The pass lays the page
 * out first, from a layout effect near the root in the same commit (React runs an earlier sibling's
 * layout effects before a later sibling's subtree), and the list's reads find the layout done. For
 * a reader nothing changes: the same one layout, a moment earlier in the same commit.
 */

const passes = new Set<() => void>();

/** Drawn near the root, before the screens: the pass runs in its layout effect. */
export function LayoutPass() {
  const [, setRun] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const run = () => setRun((n) => n + 1);
    passes.add(run);
    return () => {
      passes.delete(run);
    };
  }, []);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // A range's box makes the browser bring the whole page's style and layout up to date (an
    // element's size, only what that element depends on; a hit test also records where boxes are
    // shown, so that moves before the next frame would count as shifts).
    document.createRange().getBoundingClientRect();
  });
  return null;
}

/**
 * Runs `update` with the pass in the same commit (both updates are batched, a transition's too when
 * called inside one).
 */
export function withLayoutPass(update: () => void): void {
  for (const run of passes) run();
  update();
}
