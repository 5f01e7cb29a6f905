import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// How far below the window the list draws, step by step; the last step is the list's own default.
const STEPS: readonly (number | undefined)[] = [0, 250, undefined];

/**
 * A list's draw distance that grows in steps once its first rows are on screen. On the web the list
 * measures the rows it adds in the same task that draws them, and a browser that traces the page
 * (Lighthouse's) records every box of them: the rows beyond the window then come a few at a time, each
 * step in a task of its own, rather than in the task that draws the first screen. Phones keep the
 * list's default from the start.
 */
export function useStagedDrawDistance(rowsShown: boolean): number | undefined {
  const staged = Platform.OS === 'web';
  const [step, setStep] = useState(staged ? 0 : STEPS.length - 1);
  const last = step >= STEPS.length - 1;
  useEffect(() => {
    if (!rowsShown || last) return;
    const timer = setTimeout(() => setStep((current) => current + 1), 0);
    return () => clearTimeout(timer);
  }, [rowsShown, last, step]);
  return STEPS[step];
}
