import { act, render } from '@testing-library/react-native';

import { App } from './App';
import { hideLaunchImage } from './launchImage';
import { isMountedRef } from '../navigation/navigation';

jest.mock('./launchImage', () => ({
  LAUNCH_IMAGE_DELAY_MS: 3000,
  hideLaunchImage: jest.fn(),
  holdLaunchImage: jest.fn(),
}));
// Restoring that never ends: the launch image must go all the same.
jest.mock('../state/AppStateProvider', () => ({ AppStateProvider: () => null }));

describe('App', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sets the mounted flag and hides the launch image at 3000 ms whether or not restoring has ended', () => {
    const view = render(<App />);
    expect(isMountedRef.current).toBe(true);
    act(() => jest.advanceTimersByTime(2999));
    expect(hideLaunchImage).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideLaunchImage).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(isMountedRef.current).toBe(false);
  });
});
