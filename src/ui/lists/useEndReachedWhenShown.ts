import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * A list's end-reached handler while its screen is shown, and none while another screen covers it or
 * another tab is open: a list asks for more only for a reader who can see it.
 */
export function useEndReachedWhenShown<T extends () => void>(onEndReached: T): T | undefined {
  return useIsFocused() ? onEndReached : undefined;
}

/**
 * Layout handlers for a list that asks for more while its content stops short of its window. React
 * Native's list looks for its end when its content changes size, before it has drawn the new rows, and
 * so never finds it for a first page too short to fill the window: no scroll is possible to find it.
 */
export function useFillWindow(onEndReached: (() => void) | undefined) {
  const sizes = useRef({ window: 0, content: 0 });
  const ask = useRef(onEndReached);
  const check = useCallback(() => {
    const { window, content } = sizes.current;
    if (window > 0 && content > 0 && content < window) ask.current?.();
  }, []);
  // Also when the list is shown again, or its handler changes.
  useEffect(() => {
    ask.current = onEndReached;
    check();
  }, [onEndReached, check]);
  return {
    onLayout: (event: LayoutChangeEvent) => {
      sizes.current.window = event.nativeEvent.layout.height;
      check();
    },
    onContentSizeChange: (_width: number, height: number) => {
      sizes.current.content = height;
      check();
    },
  };
}
