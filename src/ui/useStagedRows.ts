import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { withLayoutPass } from './layoutPass';

// The stages of a list's first rows on the web: how many of them it holds, and how far below the
// window it draws (up to FlashList's own default there, 500 px: a list given no distance keeps the
// one it was last given). Two rows at a time, as many as the list itself adds in one go while it
// measures its first rows; the rows below the window only once the reader moves the page, which
// they cannot see before (a load that nobody scrolls draws no row nobody sees).
const STAGES: readonly { rows: number; drawDistance: number; onMove?: true }[] = [
  { rows: 2, drawDistance: 0 },
  { rows: 4, drawDistance: 0 },
  { rows: 6, drawDistance: 0 },
  { rows: Infinity, drawDistance: 0 },
  { rows: Infinity, drawDistance: 250, onMove: true },
  { rows: Infinity, drawDistance: 500 },
];

// What a reader does to see more of a list; a scroll does not bubble, so it is caught on its way down.
const MOVES = ['scroll', 'wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** Calls `go` once, at the reader's first move on the page. */
function onFirstMove(go: () => void): () => void {
  const once = () => {
    off();
    go();
  };
  const off = () => {
    for (const type of MOVES) window.removeEventListener(type, once, { capture: true });
  };
  for (const type of MOVES) window.addEventListener(type, once, { capture: true, passive: true });
  return off;
}

export type StagedRows<T> = {
  /** What the list holds now. */
  data: readonly T[];
  drawDistance: number | undefined;
  /** Every row the list was given is in it. */
  whole: boolean;
  /** The last stage is reached: the list is the one it would have been without stages. */
  settled: boolean;
};

/**
 * A list's first rows, given to it a few at a time on the web, each stage in a task of its own; those
 * below the window at the reader's first move. The list measures the rows it adds in the task that
 * draws them, and a browser that traces the page (Lighthouse's) records every box of them: drawn at
 * once, the window's rows and those below it made one long task. Phones get the whole list at once.
 */
export function useStagedRows<T>(items: readonly T[]): StagedRows<T> {
  const staged = Platform.OS === 'web';
  const [stage, setStage] = useState(0);
  const last = !staged || stage >= STAGES.length - 1;
  const rowsShown = items.length > 0;
  useEffect(() => {
    if (last || !rowsShown) return;
    const next = () => withLayoutPass(() => setStage((current) => current + 1));
    if (STAGES[stage + 1].onMove && typeof window?.addEventListener === 'function') return onFirstMove(next);
    const timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }, [last, rowsShown, stage]);
  if (!staged) return { data: items, drawDistance: undefined, whole: true, settled: true };
  const { rows, drawDistance } = STAGES[stage];
  const data = rows < items.length ? items.slice(0, rows) : items;
  return { data, drawDistance, whole: data === items, settled: last };
}
