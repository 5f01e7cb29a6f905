// An error escaping any view of the running app: the whole app with its real navigators, store and
// error pages; only the screens are stand-ins that can be told to fail.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../lib/log';
import { App } from './App';

jest.mock('./launchImage', () => ({
  LAUNCH_IMAGE_DELAY_MS: 3000,
  hideLaunchImage: jest.fn(),
  holdLaunchImage: jest.fn(),
}));

/** Which stand-ins throw while they draw (a name starting "mock" may be used by the mocks below). */
const mockFailing = new Set<string>();

jest.mock('../screens/home/Home', () => {
  const { Pressable: Press, Text: Label } = jest.requireActual('react-native');
  const { useNavigator } = jest.requireActual('../navigation/navigation');
  return {
    Home: function Home() {
      const navigator = useNavigator();
      return (
        <>
          <Label>Tin nổi bật</Label>
          <Press accessibilityRole="button" onPress={() => navigator.navigate('Search')}>
            <Label>Tìm kiếm</Label>
          </Press>
        </>
      );
    },
  };
});

function mockStandIn(name: string, text: string) {
  return function Screen() {
    if (mockFailing.has(name)) throw new Error(`${name}: answer without the members it draws`);
    return <Text>{text}</Text>;
  };
}

jest.mock('../screens/latest/Latest', () => ({ Latest: mockStandIn('Latest', 'Bài mới nhất') }));
jest.mock('../screens/bookmark/Bookmark', () => ({ Bookmark: mockStandIn('Bookmark', 'Bài đã lưu trữ') }));
jest.mock('../screens/menu/Menu', () => ({ Menu: mockStandIn('Menu', 'Danh sách chuyên mục') }));
jest.mock('../screens/search/Search', () => ({ Search: mockStandIn('Search', 'Nhập nội dung tìm kiếm') }));

// Outside every screen's own error page: only the root one catches it.
jest.mock('./BottomTabBar', () => {
  const actual = jest.requireActual('./BottomTabBar');
  return {
    ...actual,
    BottomTabBar: (props: object) => {
      if (mockFailing.has('BottomTabBar')) throw new Error('tab bar: broken layout');
      return actual.BottomTabBar(props);
    },
  };
});

const logged: unknown[][] = [];
beforeEach(() => {
  mockFailing.clear();
  logged.length = 0;
  setLogSink((_level, args) => logged.push(args));
  // React reports every error an error page catches to the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setLogSink(undefined);
  jest.restoreAllMocks();
});

// What reaches a sink is a redacted copy of the error: its name and message survive.
const loggedError = (message: string) =>
  logged.some(
    ([value, tag]) => tag === 'error' && String((value as { message?: unknown })?.message).includes(message),
  );

async function startApp() {
  render(<App />);
  await screen.findByText('Tin nổi bật');
}

describe('an error that escapes a view', () => {
  it.each(['Latest', 'Bookmark', 'Menu'])(
    'in the %s tab: the tab shows the error page, it is logged, and the other tabs go on working',
    async (name) => {
      await startApp();
      mockFailing.add(name);
      const label = { Latest: 'Mới nhất', Bookmark: 'Bài đã lưu', Menu: 'Menu' }[name]!;
      fireEvent.press(screen.getByRole('tab', { name: label }));

      expect(await screen.findByText('Đã có lỗi xảy ra')).toBeOnTheScreen();
      expect(
        screen.getByText('Nội dung này không hiển thị được. Vui lòng thử lại sau ít phút.'),
      ).toBeOnTheScreen();
      expect(loggedError(`${name}: answer without the members it draws`)).toBe(true);

      fireEvent.press(screen.getByRole('tab', { name: 'Trang chủ' }));
      expect(await screen.findByText('Tin nổi bật')).toBeOnTheScreen();

      // Its way back draws the tab again: with the fault gone, the tab is back.
      mockFailing.delete(name);
      fireEvent.press(screen.getByRole('tab', { name: label }));
      fireEvent.press(await screen.findByRole('button', { name: 'Quay lại' }));
      expect(
        await screen.findByText(
          { Latest: 'Bài mới nhất', Bookmark: 'Bài đã lưu trữ', Menu: 'Danh sách chuyên mục' }[name]!,
        ),
      ).toBeOnTheScreen();
    },
  );

  it('in a stack screen: its error page closes it and leads back to where the reader was', async () => {
    await startApp();
    mockFailing.add('Search');
    fireEvent.press(screen.getByRole('button', { name: 'Tìm kiếm' }));

    expect(await screen.findByText('Đã có lỗi xảy ra')).toBeOnTheScreen();
    expect(loggedError('Search: answer without the members it draws')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(screen.queryByText('Đã có lỗi xảy ra')).toBeNull());
    expect(screen.getByText('Tin nổi bật')).toBeOnTheScreen();
  });

  it('outside every screen: the root error page, logged, and its way back starts over at Home', async () => {
    await startApp();
    mockFailing.add('BottomTabBar');
    // Any change of the main route draws the tab bar again.
    fireEvent.press(screen.getByRole('tab', { name: 'Mới nhất' }));

    expect(await screen.findByText('Đã có lỗi xảy ra')).toBeOnTheScreen();
    expect(screen.queryByText('Tin nổi bật')).toBeNull();
    expect(loggedError('tab bar: broken layout')).toBe(true);

    mockFailing.delete('BottomTabBar');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Về trang chủ' })));
    // Not the splash route left alone on screen: that would be a blank app.
    expect(await screen.findByText('Tin nổi bật')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Mới nhất' })).toBeOnTheScreen();
  });
});
