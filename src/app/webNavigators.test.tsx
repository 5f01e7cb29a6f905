import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { describeNavigation, renderApp } from '../../test/navigationJourneys';
import { navigate } from '../navigation/navigation';
import type { RootStackOptions } from './stackNavigator.types';
import type { MainTabOptions } from './tabNavigator.types';

// The browser's navigators in place of the phones'.
jest.mock('./stackNavigator', () => jest.requireActual('./stackNavigator.web'));
jest.mock('./tabNavigator', () => jest.requireActual('./tabNavigator.web'));
jest.mock('../screens/home/Home', () => ({
  Home: jest.requireActual('../../test/stubScreens').stubScreen('Home'),
}));
jest.mock('./screenRegistry', () =>
  jest
    .requireActual('../../test/stubScreens')
    .stubScreens('PostsByCategory', 'Promotions', 'PromotionsDetail', 'Contact'),
);

describeNavigation();

type Node = { props: Record<string, unknown>; parent: Node | null };

/**
 * How a screen's text is drawn: present at all, and whether an ancestor takes it out of the layout,
 * hides it from sight (still laid out) or from screen readers only.
 */
function shown(text: string) {
  const node = screen.queryByText(text, { includeHiddenElements: true }) as unknown as Node | null;
  if (!node) return 'absent';
  let removed = false;
  let hidden = false;
  let silent = false;
  for (let n: Node | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as never) as Record<string, unknown> | undefined;
    if (style?.display === 'none') removed = true;
    if (style?.visibility === 'hidden') hidden = true;
    if (n.props['aria-hidden'] === true) silent = true;
  }
  return removed ? 'removed' : hidden ? 'hidden' : silent ? 'silent' : 'shown';
}

describe('the web navigators', () => {
  it('keep the routes below the top mounted, laid out and out of sight, and show them again as they were', async () => {
    await renderApp();
    act(() => navigate('Search'));
    expect(await screen.findByText('screen:Search')).toBeTruthy();
    expect(shown('screen:Home')).toBe('hidden');
    act(() => navigate('Home'));
    expect(shown('screen:Home')).toBe('shown');
    expect(shown('screen:Search')).toBe('absent');
  });

  it('create a tab when first shown and keep it, laid out and out of sight, beneath the current one', async () => {
    await renderApp();
    expect(shown('screen:Latest')).toBe('absent');
    act(() => navigate('Latest'));
    expect(shown('screen:Latest')).toBe('shown');
    expect(shown('screen:Home')).toBe('hidden');
    act(() => navigate('Home'));
    expect(shown('screen:Latest')).toBe('hidden');
    expect(shown('screen:Home')).toBe('shown');
  });
});

describe('the navigators’ options', () => {
  it('are only those the web’s navigators honour (the type checker reads the lines marked below)', () => {
    const stack: RootStackOptions[] = [
      { headerShown: false, gestureEnabled: false, title: 'Tìm kiếm' },
      // @ts-expect-error the web's stack draws no cards
      { cardStyle: { flex: 1 } },
      // @ts-expect-error nor a header
      { headerShown: true },
    ];
    const tabs: MainTabOptions[] = [
      { headerShown: false, lazy: true, title: 'Menu', tabBarLabel: 'Menu', image: 'menu' },
      // @ts-expect-error the app's tab bar draws the icon named by `image`
      { tabBarIcon: () => null },
    ];
    expect([...stack, ...tabs]).toHaveLength(5);
  });
});
