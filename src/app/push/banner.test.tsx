import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LumaProvider } from '../../ui/tokens/textSize';
import { BANNER_SHOW_MS, createBannerStore, pushBanner } from './banner';
import type { DisplayEvent } from './notifications.types';
import { notificationFacility } from './notifications.web';
import { NotificationBanner } from './NotificationBanner';

const first = { id: '1001', title: 'Bão số 3 đổ bộ', body: 'Các tỉnh ven biển khẩn trương sơ tán' };
const second = { id: '1002', title: 'Giá xăng giảm', body: '' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderBanner(store = createBannerStore()) {
  const events: DisplayEvent[] = [];
  store.onEvent((event) => events.push(event));
  render(
    <LumaProvider>
      <NotificationBanner store={store} />
    </LumaProvider>,
  );
  return { store, events };
}

describe('the in-app notification', () => {
  it('shows title and text; a tap hides it and reports the press with the article id', () => {
    const { store, events } = renderBanner();
    expect(screen.toJSON()).toBeNull();
    act(() => store.show(first));
    expect(screen.getByText('Bão số 3 đổ bộ')).toBeTruthy();
    expect(screen.getByText('Các tỉnh ven biển khẩn trương sơ tán')).toBeTruthy();

    fireEvent.press(screen.getByText('Bão số 3 đổ bộ'));
    expect(events).toEqual([{ type: 'pressed', notification: first }]);
    expect(screen.queryByText('Bão số 3 đổ bộ')).toBeNull();
  });

  it('is replaced by the next message, which gets its own full time on screen', () => {
    const { store } = renderBanner();
    act(() => store.show(first));
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1000));
    act(() => store.show(second));
    expect(screen.queryByText(first.title)).toBeNull();
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS - 1));
    expect(screen.getByText(second.title)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(second.title)).toBeNull();
  });

  it('hides by itself without reporting anything; closing it reports a dismissal', () => {
    const { store, events } = renderBanner();
    act(() => store.show(first));
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS));
    expect(screen.toJSON()).toBeNull();
    expect(events).toEqual([]);

    act(() => store.show(second));
    fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(events).toEqual([{ type: 'dismissed', notification: second }]);
    expect(screen.toJSON()).toBeNull();
  });

  it('ignores a late tap on a banner that was already replaced', () => {
    const store = createBannerStore();
    const events: DisplayEvent[] = [];
    store.onEvent((event) => events.push(event));
    store.show(first);
    const stale = store.current()!.key;
    store.show(second);
    store.press(stale);
    expect(events).toEqual([]);
    expect(store.current()).toMatchObject(second);
  });
});

describe('the web display facility', () => {
  it('shows a displayed notification as the banner and reports its press to the display handler', async () => {
    const events: DisplayEvent[] = [];
    notificationFacility.onDisplayEvent((event) => events.push(event));
    render(
      <LumaProvider>
        <NotificationBanner />
      </LumaProvider>,
    );
    await act(() => notificationFacility.display(first));
    fireEvent.press(screen.getByText(first.title));
    expect(events).toEqual([{ type: 'pressed', notification: first }]);
    expect(pushBanner.current()).toBeUndefined();
  });
});
