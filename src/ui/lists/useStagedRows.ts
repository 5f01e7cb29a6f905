import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// The stages of a list's first rows on the web: how many of them it holds, and how far below the
// window it draws (up to FlashList's own default there, 500 px: a list given no distance keeps the
// one it was last given). Two rows at a time, as many as the list itself adds in one go while it
// measures its first rows, then the rows below the window in two steps.
const STAGES: readonly { rows: number; drawDistance: number }[] = [
  { rows: 2, drawDistance: 0 },
  { rows: 4, drawDistance: 0 },
  { rows: 6, drawDistance: 0 },
  { rows: Infinity, drawDistance: 0 },
  { rows: Infinity, drawDistance: 250 },
  { rows: Infinity, drawDistance: 500 },
];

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
 * A list's first rows, given to it a few at a time on the web, each stage in a task of its own: the
 * list measures the rows it adds in the task that draws them, and drawn at once, the window's rows
 * and those below it made one long task. Phones get the whole list at once.
 */
export function useStagedRows<T>(items: readonly T[]): StagedRows<T> {
  const staged = Platform.OS === 'web';
  const [stage, setStage] = useState(0);
  const last = !staged || stage >= STAGES.length - 1;
  const rowsShown = items.length > 0;
  useEffect(() => {
    if (last || !rowsShown) return;
    const timer = setTimeout(() => setStage((current) => current + 1), 0);
    return () => clearTimeout(timer);
  }, [last, rowsShown, stage]);
  if (!staged) return { data: items, drawDistance: undefined, whole: true, settled: true };
  const { rows, drawDistance } = STAGES[stage];
  const data = rows < items.length ? items.slice(0, rows) : items;
  return { data, drawDistance, whole: data === items, settled: last };
}
