import type { StackScreenProps } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { backEndForThisFile } from '../../test/backEnd';
import { restoreClientForTests } from '../api/client';
import { renderScreen, renderWithProviders } from '../../test/renderWithProviders';
import { getZoneName } from '../ui/services/zoneName';
import { useLogin, useUser, useZone } from './accessors';
import { ReduxStateType } from './types';

jest.setTimeout(30000);

backEndForThisFile();
afterAll(() => restoreClientForTests());

type Params = { ZoneScreen: { zoneId: number } };

function ZoneScreen({ route }: StackScreenProps<Params, 'ZoneScreen'>) {
  const [zones, fetchZones] = useZone();
  return (
    <>
      <Text>{`Chuyên mục: ${getZoneName(zones, route.params.zoneId)}`}</Text>
      <Pressable accessibilityRole="button" onPress={fetchZones}>
        <Text>Tải lại</Text>
      </Pressable>
    </>
  );
}

describe('useZone', () => {
  it('shows the restored zones at once and redraws when the fetch it asks for lands', async () => {
    const { store } = renderScreen(ZoneScreen, {
      routeName: 'ZoneScreen',
      params: { zoneId: 15 },
      preloadedState: { zone: { state: ReduxStateType.INIT, 0: { id: 12, name: 'Thời sự' } } },
    });
    expect(await screen.findByText('Chuyên mục: ')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Tải lại' }));
    expect(store.getState().zone.state).toBe(ReduxStateType.LOADING);
    expect(await screen.findByText('Chuyên mục: Kinh tế')).toBeOnTheScreen();
    expect(store.getState().zone.state).toBe(ReduxStateType.LOADED);
  });
});

describe('useUser and useLogin', () => {
  function Account() {
    const [user, fetchUser] = useUser();
    const [login, token] = useLogin();
    return (
      <>
        <Text>{`Đăng nhập: ${token.state}, thành viên: ${user.state}`}</Text>
        <Text>{user.token !== undefined && user.token === token.token ? 'Cùng phiên' : 'Khác phiên'}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => login({ username: 'demo', password: 'demo', domain: 'veltra' })}
        >
          <Text>Đăng nhập</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={fetchUser}>
          <Text>Thành viên</Text>
        </Pressable>
      </>
    );
  }

  it('hand out slice then function, and login function then slice', async () => {
    renderWithProviders(<Account />);
    expect(screen.getByText('Đăng nhập: 0, thành viên: 0')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
    expect(await screen.findByText('Đăng nhập: 2, thành viên: 0')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Thành viên' }));
    expect(await screen.findByText('Đăng nhập: 2, thành viên: 2')).toBeOnTheScreen();
    expect(screen.getByText('Cùng phiên')).toBeOnTheScreen();
  });
});
