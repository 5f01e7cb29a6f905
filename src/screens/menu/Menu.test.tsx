import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Image, Linking, StyleSheet } from 'react-native';

import appConfig from '../../../app.config';
import { getConfig } from '../../lib/config';
import { isMountedRef, navigate, navigationRef } from '../../navigation/navigation';
import { RootStackScreen } from '../../app/RootStackScreen';
import { getZone } from '../../api/calls';
import type { ZoneTreeNode } from '../../api/wire';
import { MENU_TILE_IMAGES } from '../../ui/pictures/images';
import { ANSWER, clearAnswerCache, writeAnswer } from '../../storage/answerCache';
import { checkVersion } from './Menu';

jest.mock('../home/Home', () => ({
  Home: jest.requireActual('../../../test/stubScreens').stubScreen('Home'),
}));
jest.mock('../../app/screenRegistry', () => jest.requireActual('../../../test/stubScreens').stubScreens('Menu'));
// The zone tree answer is handed out by each test.
jest.mock('../../api/calls', () => ({ getZone: jest.fn() }));

const getZoneMock = getZone as jest.MockedFunction<typeof getZone>;

const TREE: ZoneTreeNode[] = [
  { id: 12, label: 'Thời sự' },
  { id: 15, label: 'Kinh tế' },
  { id: 20, label: 'Công nghệ' },
  { id: 23, label: 'Giáo dục và đào tạo nghề nghiệp cho người lao động ở vùng sâu vùng xa' },
];

// The version written once, in the app's config.
const { version: appVersion = '' } = appConfig({ config: {}, projectRoot: process.cwd(), staticConfigPath: null, packageJsonPath: null });

const overlay = () => screen.queryByTestId('busy-indicator');
const spinner = () => screen.queryByTestId('menu-spinner', { includeHiddenElements: true });

async function openMenu(answer: () => Promise<ZoneTreeNode[] | undefined>) {
  getZoneMock.mockImplementation(answer);
  isMountedRef.current = true;
  render(
    <NavigationContainer ref={navigationRef}>
      <RootStackScreen />
    </NavigationContainer>,
  );
  await screen.findByText('screen:Home');
  act(() => navigate('Menu'));
  await screen.findByText('Danh sách chuyên mục');
}

beforeEach(() => {
  jest.useFakeTimers();
  getZoneMock.mockReset();
  clearAnswerCache();
});
afterEach(() => {
  isMountedRef.current = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Menu', () => {
  it('draws one tile per zone with the pictures by position, the fourth without one', async () => {
    await openMenu(() => Promise.resolve(TREE));
    for (const zone of TREE) await screen.findByRole('button', { name: zone.label });
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(pictures).toEqual([...MENU_TILE_IMAGES]);
    expect(getZoneMock).toHaveBeenCalledTimes(1);
  });

  it('waits with a spinner in the tiles’ place, nothing under it and no overlay, until the answer', async () => {
    let answer: (tree: ZoneTreeNode[]) => void = () => undefined;
    await openMenu(() => new Promise((resolve) => (answer = resolve)));
    expect(spinner()).not.toBeNull();
    expect(overlay()).toBeNull();
    expect(screen.queryByText('Thông tin ứng dụng')).toBeNull();

    await act(async () => answer(TREE));
    expect(screen.getByRole('button', { name: 'Thời sự' })).toBeTruthy();
    expect(screen.getByText('Thông tin ứng dụng')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('draws a kept tree at once with the entries under it, and the answer replaces it', async () => {
    writeAnswer(ANSWER.ZONE_TREE, TREE.slice(0, 2));
    let answer: (tree: ZoneTreeNode[]) => void = () => undefined;
    await openMenu(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByRole('button', { name: 'Kinh tế' })).toBeTruthy();
    expect(screen.getByText('Thông tin ứng dụng')).toBeTruthy();
    expect(spinner()).toBeNull();
    await act(async () => answer(TREE));
    expect(screen.getByRole('button', { name: 'Công nghệ' })).toBeTruthy();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('Network Error'))],
    ['a malformed answer', () => Promise.resolve(undefined)],
  ])('after %s the spinner goes and the app entries show', async (_name, answer) => {
    await openMenu(answer);
    await act(async () => {});
    expect(spinner()).toBeNull();
    expect(overlay()).toBeNull();
    expect(screen.getByText('Thông tin ứng dụng')).toBeTruthy();
    expect(screen.getByText('Thông tin liên hệ')).toBeTruthy();
    expect(appVersion).toMatch(/^\d+(\.\d+)+$/);
    expect(screen.getByText(appVersion)).toBeTruthy();
  });

  it('a tile opens its zone with its name; the contact entry opens Contact', async () => {
    await openMenu(() => Promise.resolve(TREE));
    fireEvent.press(await screen.findByRole('button', { name: 'Kinh tế' }));
    await screen.findByText('screen:PostsByCategory');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PostsByCategory',
      params: { id: 15, name: 'Kinh tế' },
    });

    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByText('Thông tin liên hệ'));
    await screen.findByText('screen:Contact');
  });

  it('draws the labels in white capitals on the dark veil', async () => {
    await openMenu(() => Promise.resolve(TREE));
    const style = StyleSheet.flatten((await screen.findByText('Thời sự')).props.style);
    expect(style).toMatchObject({ color: '#fff', textTransform: 'uppercase' });
  });
});

describe('the push switch', () => {
  it('starts on, and a press turns notifications off and keeps that across a new Menu', async () => {
    const { Storage } = jest.requireActual<typeof import('../../storage/Storage')>('../../storage/Storage');
    const { PUSH_ENABLED_KEY } = jest.requireActual<typeof import('../../push/pushSetting')>(
      '../../push/pushSetting',
    );
    Storage.remove(PUSH_ENABLED_KEY);
    await openMenu(async () => TREE);
    const toggle = screen.getByLabelText('Nhận thông báo');
    expect(toggle.props.value).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(screen.getByLabelText('Nhận thông báo').props.value).toBe(false);
    expect(Storage.get(PUSH_ENABLED_KEY)).toBe('false');
    screen.unmount();
    await openMenu(async () => TREE);
    expect(screen.getByLabelText('Nhận thông báo').props.value).toBe(false);
  });
});

describe('checkVersion', () => {
  // The deployment's settings as the app's config reads them, given values of the test's own.
  const settings = (Constants.expoConfig?.extra as { settings: Record<string, string> }).settings;
  const TEST_LINKS = {
    PLAY_STORE_LINK: 'https://play.example/store/apps/details?id=vn.veltra.test',
    APP_STORE_LINK: 'https://apps.example/vn/app/veltra-test/id0000000001',
  };
  let saved: Record<string, string>;
  beforeEach(() => {
    saved = { PLAY_STORE_LINK: settings.PLAY_STORE_LINK, APP_STORE_LINK: settings.APP_STORE_LINK };
    Object.assign(settings, TEST_LINKS);
  });
  afterEach(() => Object.assign(settings, saved));

  it.each([
    ['android', 'PLAY_STORE_LINK'],
    ['ios', 'APP_STORE_LINK'],
  ] as const)('on %s opens the %s setting', async (os, key) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      expect(getConfig(key)).toBe(TEST_LINKS[key]);
      await checkVersion(os);
      expect(open.mock.calls).toEqual([[TEST_LINKS[key]]]);
    } finally {
      open.mockRestore();
    }
  });
});
