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

  it('on the web waits for rows, then gives them a few a task and the reach below the window after them', () => {
    Platform.OS = 'web';
    const { result, rerender } = renderHook(({ items }: { items: readonly number[] }) => useStagedRows(items), {
      initialProps: { items: [] as readonly number[] },
    });
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toMatchObject({ data: [], drawDistance: 0, settled: false });

    rerender({ items: rows });
    const seen: (number | boolean | undefined)[][] = [];
    for (let i = 0; i < 7; i++) {
      const { data, drawDistance, whole, settled } = result.current;
      seen.push([data.length, drawDistance, whole, settled]);
      act(() => jest.runOnlyPendingTimers());
    }
    expect(seen).toEqual([
      [2, 0, false, false],
      [4, 0, false, false],
      [6, 0, false, false],
      [20, 0, true, false],
      [20, 250, true, false],
      [20, 500, true, true],
      [20, 500, true, true],
    ]);
    // A later page goes straight in.
    rerender({ items: [...rows, 20, 21] });
    expect(result.current.data).toHaveLength(22);
  });

  it('gives phones the whole list at once', () => {
    Platform.OS = 'android';
    const { result } = renderHook(() => useStagedRows(rows));
    expect(result.current).toEqual({ data: rows, drawDistance: undefined, whole: true, settled: true });
  });
});
