import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useFillWindow } from './useEndReachedWhenShown';

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }) as LayoutChangeEvent;

describe('a list that stops short of its window', () => {
  it.each([
    ['content shorter than the window', 700, 400, 1],
    ['content that fills the window', 700, 1400, 0],
    ['a window not laid out yet', 0, 400, 0],
  ])('%s: asks for more %d time(s)', (_case, window, content, asks) => {
    const ask = jest.fn();
    const { result } = renderHook(() => useFillWindow(ask));
    ask.mockClear();
    act(() => {
      result.current.onLayout(layout(window));
      result.current.onContentSizeChange(375, content);
    });
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('asks nothing while hidden, and asks once it is shown again', () => {
    const ask = jest.fn();
    const { result, rerender } = renderHook(({ shown }: { shown: boolean }) => useFillWindow(shown ? ask : undefined), {
      initialProps: { shown: false },
    });
    act(() => {
      result.current.onLayout(layout(700));
      result.current.onContentSizeChange(375, 300);
    });
    expect(ask).not.toHaveBeenCalled();
    rerender({ shown: true });
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
