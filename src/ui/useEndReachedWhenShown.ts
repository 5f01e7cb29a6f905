import { useIsFocused } from '@react-navigation/native';

/**
 * A list's end-reached handler while its screen is shown, and none while another screen covers it or
 * another tab is open: a covered list on the web is laid out at zero height, so it would report its
 * end after every page and ask for all the pages in turn.
 */
export function useEndReachedWhenShown<T extends () => void>(onEndReached: T): T | undefined {
  return useIsFocused() ? onEndReached : undefined;
}
