import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useStagedDrawDistance } from './useStagedDrawDistance';

describe("a list's staged draw distance", () => {
  const platform = Platform.OS;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    Platform.OS = platform;
    jest.useRealTimers();
  });

  it('on the web draws only the window until rows are shown, then grows a step per task to the default', () => {
    Platform.OS = 'web';
    const { result, rerender } = renderHook(({ shown }: { shown: boolean }) => useStagedDrawDistance(shown), { initialProps: { shown: false } });
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toBe(0);

    rerender({ shown: true });
    const seen = [result.current];
    for (let i = 0; i < 3; i++) {
      act(() => jest.runOnlyPendingTimers());
      seen.push(result.current);
    }
    expect(seen).toEqual([0, 250, undefined, undefined]);
  });

  it("keeps the list's default from the start on phones", () => {
    Platform.OS = 'android';
    const { result } = renderHook(() => useStagedDrawDistance(false));
    expect(result.current).toBeUndefined();
  });
});
