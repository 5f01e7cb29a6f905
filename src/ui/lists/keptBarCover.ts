import { useSyncExternalStore } from 'react';

// How far up from the window's bottom edge the floating kept-listening bar reaches (0 while it is not
// shown), so that list screens can end their content above it.
let cover = 0;
const listeners = new Set<() => void>();

export function setKeptBarCover(next: number): void {
  const value = Number.isFinite(next) && next > 0 ? Math.round(next) : 0;
  if (value === cover) return;
  cover = value;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => cover;

/** The kept bar's reach from the window's bottom edge, drawn again whenever it changes. */
export function useKeptBarCover(): number {
  return useSyncExternalStore(subscribe, current, current);
}
