import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isMountedRef, navigate, navigationRef } from '../../navigation/navigation';
import { RootStackScreen } from '../../app/RootStackScreen';
import { Storage } from '../../storage/Storage';
import { COLOR_SCHEME_KEY, ColorSchemeProvider } from '../../ui/tokens/colorScheme';
import { DARK_COLORS, LIGHT_COLORS } from '../../ui/tokens/colors';

const stub = (name: string) =>
  function StubScreen() {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>{`screen:${name}`}</T>;
  };
jest.mock('../home/Home', () => ({ Home: stub('Home') }));
jest.mock('../latest/Latest', () => ({ Latest: stub('Latest') }));
jest.mock('../bookmark/Bookmark', () => ({ Bookmark: stub('Bookmark') }));
jest.mock('../../api/calls', () => ({ getZone: jest.fn(async () => [{ id: 12, label: 'Thời sự' }]) }));

/** Menu in the app's own stack and tab bar, under the colour scheme provider. */
async function openMenu() {
  isMountedRef.current = true;
  render(
    <ColorSchemeProvider>
      <NavigationContainer ref={navigationRef}>
        <RootStackScreen />
      </NavigationContainer>
    </ColorSchemeProvider>,
  );
  await screen.findByText('screen:Home');
  act(() => navigate('Menu'));
  await screen.findByText('Giao diện');
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const chosen = () =>
  ['Theo hệ thống', 'Sáng', 'Tối'].filter(
    (name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked,
  );

beforeEach(() => Storage.remove(COLOR_SCHEME_KEY));
afterEach(() => {
  isMountedRef.current = undefined;
});

describe('the colour scheme in Menu', () => {
  it('with "Tối" stored, Menu and the tab bar draw in the dark roles', async () => {
    Storage.set(COLOR_SCHEME_KEY, 'dark');
    await openMenu();
    expect(chosen()).toEqual(['Tối']);
    expect(colourOf('Giao diện')).toBe(DARK_COLORS.textStrong);
    expect(colourOf('Thông tin liên hệ')).toBe(DARK_COLORS.textStrong);
    expect(colourOf('Danh sách chuyên mục')).toBe(DARK_COLORS.textStrong);
    expect(colourOf('Trang chủ')).toBe(DARK_COLORS.tabInactive);
    // The tab on show is in the active colour; its label comes after the screen's title.
    expect(StyleSheet.flatten(screen.getAllByText('Menu').at(-1)!.props.style).color).toBe(DARK_COLORS.tabActive);
  });

  it('a choice redraws at once and is kept for the next start', async () => {
    await openMenu();
    expect(chosen()).toEqual(['Theo hệ thống']);
    expect(colourOf('Giao diện')).toBe(LIGHT_COLORS.textStrong);

    fireEvent.press(screen.getByRole('radio', { name: 'Tối' }));
    expect(chosen()).toEqual(['Tối']);
    expect(colourOf('Giao diện')).toBe(DARK_COLORS.textStrong);
    expect(colourOf('Trang chủ')).toBe(DARK_COLORS.tabInactive);
    expect(Storage.get(COLOR_SCHEME_KEY)).toBe('dark');

    fireEvent.press(screen.getByRole('radio', { name: 'Sáng' }));
    expect(colourOf('Giao diện')).toBe(LIGHT_COLORS.textStrong);
    screen.unmount();
    await openMenu();
    expect(chosen()).toEqual(['Sáng']);
  });

  it('an unknown stored value follows the system (light here)', async () => {
    Storage.set(COLOR_SCHEME_KEY, 'midnight');
    await openMenu();
    expect(chosen()).toEqual(['Theo hệ thống']);
    expect(colourOf('Giao diện')).toBe(LIGHT_COLORS.textStrong);
  });
});
