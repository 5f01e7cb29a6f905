import { useIsFocused } from '@react-navigation/native';

/**
 * A list's end-reached handler while its screen is shown, and none while another screen covers it or
 * another tab is open: a list asks for more only for a reader who can see it.
 */
export function useEndReachedWhenShown<T extends () => void>(onEndReached: T): T | undefined {
  return useIsFocused() ? onEndReached : undefined;
}
