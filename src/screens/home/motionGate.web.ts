import { useEffect, useSyncExternalStore } from 'react';

import { whenPageSettled } from '../../storage/firstScreen';

// The carousels' animation code is a chunk of its own. It is asked for once the first screen has its
// answers and their pictures and the page's first load has settled, so neither its download nor
// running it (a long task on a phone) competes with what the reader waits for; until then the
// carousels stand still in their resting places.

/** Longest wait for the first screen's pictures, for a picture that never ends loading. */
const PICTURES_WAIT_MS = 5000;

let allowed = false;
let asked = false;
const listeners = new Set<() => void>();

function allow(): void {
  if (allowed) return;
  allowed = true;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** True once the animation code may be fetched and the carousels may move. */
export const useMotionAllowed = (): boolean => useSyncExternalStore(subscribe, () => allowed);

const picturesPending = () => Array.from(document.images).some((image) => !image.complete);

/** Calls `run` when every picture now on the page has loaded or failed, or after a bounded wait. */
function whenPicturesEnd(run: () => void): () => void {
  let frame = 0;
  let look: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    document.removeEventListener('load', check, true);
    document.removeEventListener('error', check, true);
    cancelAnimationFrame(frame);
    clearTimeout(look);
    clearTimeout(timer);
  };
  const finish = () => {
    stop();
    run();
  };
  function check() {
    if (!picturesPending()) finish();
  }
  // Picture loads do not bubble: they are heard on the way down.
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
  const timer = setTimeout(finish, PICTURES_WAIT_MS);
  // The answers' pictures are put on the page in the frames that follow: look once one has gone by.
  frame = requestAnimationFrame(() => {
    look = setTimeout(check, 0);
  });
  return stop;
}

/** Lets the carousels move once `answered` holds and the pictures then on the page have ended. */
export function useAllowMotionWhenSettled(answered: boolean): void {
  useEffect(() => {
    if (!answered || asked || typeof document === 'undefined') return;
    return whenPicturesEnd(() => {
      asked = true;
      void whenPageSettled().then(allow);
    });
  }, [answered]);
}
