import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useStagedRows } from './useStagedRows';

const rows = Array.from({ length: 20 }, (_, i) => i);

describe("a list's staged first rows", () => {
  const platform = Platform.OS;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    Platform.OS = platform;
    jest.useRealTimers();
  });

  it('on the web waits for rows, gives them a few a task, and the reach below the window at the first move', () => {
    Platform.OS = 'web';
    // The page's events, on an event target of its own.
    const page = new EventTarget();
    const win = window as unknown as Record<string, unknown>;
    const kept = { add: win.addEventListener, remove: win.removeEventListener };
    win.addEventListener = page.addEventListener.bind(page);
    win.removeEventListener = page.removeEventListener.bind(page);
    try {
      const { result, rerender } = renderHook(({ items }: { items: readonly number[] }) => useStagedRows(items), {
        initialProps: { items: [] as readonly number[] },
      });
      act(() => jest.runOnlyPendingTimers());
      expect(result.current).toMatchObject({ data: [], drawDistance: 0, settled: false });

      rerender({ items: rows });
      const seen: (number | boolean | undefined)[][] = [];
      const step = (move?: string) => {
        const { data, drawDistance, whole, settled } = result.current;
        seen.push([data.length, drawDistance, whole, settled]);
        act(() => {
          if (move) page.dispatchEvent(new Event(move));
          jest.runOnlyPendingTimers();
        });
      };
      for (let i = 0; i < 6; i++) step();
      step('scroll');
      step();
      step('wheel');
      expect(seen).toEqual([
        [2, 0, false, false],
        [4, 0, false, false],
        [6, 0, false, false],
        [20, 0, true, false],
        // No move yet: the rows below the window wait.
        [20, 0, true, false],
        [20, 0, true, false],
        [20, 0, true, false],
        [20, 250, true, false],
        [20, 500, true, true],
      ]);
      // A later page goes straight in.
      rerender({ items: [...rows, 20, 21] });
      expect(result.current.data).toHaveLength(22);
    } finally {
      win.addEventListener = kept.add;
      win.removeEventListener = kept.remove;
    }
  });

  it('gives phones the whole list at once', () => {
    Platform.OS = 'android';
    const { result } = renderHook(() => useStagedRows(rows));
    expect(result.current).toEqual({ data: rows, drawDistance: undefined, whole: true, settled: true });
  });
});
