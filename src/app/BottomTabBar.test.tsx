import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isIPhoneX, responsiveH } from '../ui/tokens/metrics';

import { fontSizePreset, LumaProvider, LumaProviderContext } from '../ui/tokens/textSize';
import { isMountedRef, navigate, navigationRef } from '../navigation/navigation';
import { RootStackScreen } from './RootStackScreen';

jest.mock('../screens/home/Home', () => ({
  Home: jest.requireActual('../../test/stubScreens').stubScreen('Home'),
}));
jest.mock('./screenRegistry', () => jest.requireActual('../../test/stubScreens').stubScreens());

const LABELS = ['Trang chủ', 'Mới nhất', 'Bài đã lưu', 'Menu'];

function TextSizeButton() {
  const { changeFontsizeCustom } = useContext(LumaProviderContext);
  return (
    <Pressable onPress={() => changeFontsizeCustom(fontSizePreset(5))}>
      <Text>bigger</Text>
    </Pressable>
  );
}

async function renderMain(bottomInset = 0) {
  isMountedRef.current = true;
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LumaProvider>
        <NavigationContainer ref={navigationRef}>
          <RootStackScreen />
          <TextSizeButton />
        </NavigationContainer>
      </LumaProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('screen:Home');
}

const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

afterEach(() => {
  isMountedRef.current = undefined;
  jest.restoreAllMocks();
});

describe('BottomTabBar', () => {
  it('draws four cells: Feather for the saved-posts icon, Entypo for the others, active in brand blue', async () => {
    await renderMain();
    expect(screen.UNSAFE_getAllByType(Feather).map((icon) => icon.props.name)).toEqual(['bookmark']);
    expect(screen.UNSAFE_getAllByType(Entypo).map((icon) => icon.props.name)).toEqual([
      'home',
      'news',
      'menu',
    ]);
    expect(LABELS.map(colourOf)).toEqual(['#0A75CA', '#646464', '#646464', '#646464']);
    expect(screen.getByRole('tab', { name: 'Trang chủ' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Mới nhất' })).not.toBeSelected();
  });

  it('a press makes the tab active and recolours the cells', async () => {
    await renderMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Bài đã lưu' }));
    await screen.findByText('screen:Bookmark');
    expect(LABELS.map(colourOf)).toEqual(['#646464', '#646464', '#0A75CA', '#646464']);
    expect(screen.UNSAFE_getByType(Feather).props.color).toBe('#0A75CA');
  });

  it('icons and labels follow the reading text size', async () => {
    await renderMain();
    fireEvent.press(screen.getByText('bigger'));
    const big = fontSizePreset(5);
    expect(StyleSheet.flatten(screen.getByText('Menu').props.style).fontSize).toBe(big.sizeXS);
    expect(screen.UNSAFE_getByType(Feather).props.size).toBe(big.sizeM);
  });

  // Three-button navigation is 48 units tall, gesture navigation's handle about 16.
  const own = responsiveH(isIPhoneX ? 20 : 10);
  it.each([
    ['android', 48, 48],
    ['android', 16, own],
    ['android', 0, own],
    ['ios', 48, own],
  ])('on %s with a %d-unit system bar the cells keep %d units under their labels', async (os, inset, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await renderMain(inset);
    for (const label of LABELS) {
      expect(StyleSheet.flatten(screen.getByRole('tab', { name: label }).props.style).paddingBottom).toBe(expected);
    }
  });

  describe('hardware back on Android', () => {
    let handlers: Parameters<typeof BackHandler.addEventListener>[1][];
    let exitApp: jest.SpyInstance;
    const pressBack = () =>
      handlers
        .slice()
        .reverse()
        .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }));

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      handlers = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
      });
      exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    });

    it('swallows the first press on the main route and leaves the app on the next', async () => {
      await renderMain();
      expect(pressBack()).toBe(true);
      expect(exitApp).not.toHaveBeenCalled();
      expect(pressBack()).toBe(true);
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('lets the article take the press while it covers the main route, and keeps its count', async () => {
      await renderMain();
      pressBack();
      act(() => navigate('PostDetail', { id: 1 }));
      await screen.findByText('screen:PostDetail');
      act(() => void pressBack()); // the stack closes the article
      expect(exitApp).not.toHaveBeenCalled();
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));

      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });
});
