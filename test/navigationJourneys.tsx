// The moves between routes, run against the phones' navigators and the web's: both must land on the
// same routes. Each test file mocks the screens (and picks its navigators) before calling this.
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { isMountedRef, navigate, navigatePop, navigationRef, popToTop, pushedArticle } from '../src/navigation/navigation';
import { RootStackScreen } from '../src/app/RootStackScreen';

type RouteSummary = {
  name: string;
  params?: unknown;
  state?: { index?: number; routes: { name: string }[] };
};

const rootRoutes = () => (navigationRef.getRootState()?.routes ?? []) as unknown as RouteSummary[];
const rootNames = () => rootRoutes().map((r) => r.name);
const activeTab = () => {
  const main = rootRoutes().find((r) => r.name === 'Main');
  const tabs = main?.state;
  return tabs ? tabs.routes[tabs.index ?? 0].name : undefined;
};
const topParams = () => rootRoutes()[rootRoutes().length - 1].params;

export async function renderApp() {
  isMountedRef.current = true;
  render(
    <NavigationContainer ref={navigationRef}>
      <RootStackScreen />
    </NavigationContainer>,
  );
  await screen.findByText('screen:Home');
}

/** The navigation journeys, for the navigators the calling test file has chosen. */
export function describeNavigation() {
  afterEach(() => {
    isMountedRef.current = undefined;
  });

  describe('before the root view exists', () => {
    it('ignores every service call without throwing', () => {
      isMountedRef.current = undefined;
      expect(() => {
        navigate('PostDetail', { id: 1 });
        navigatePop();
        popToTop();
      }).not.toThrow();
      expect(navigationRef.isReady()).toBe(false);
    });

    it('ignores calls while the mounted flag is false even with a container', async () => {
      await renderApp();
      isMountedRef.current = false;
      act(() => navigate('Search'));
      expect(rootNames()).toEqual(['Splash', 'Main']);
    });
  });

  describe('the navigate rule', () => {
    it('starts on Splash then Main with only the Home tab created', async () => {
      await renderApp();
      expect(rootNames()).toEqual(['Splash', 'Main']);
      expect(activeTab()).toBe('Home');
      expect(screen.queryByText('screen:Latest')).toBeNull();
    });

    it('pushes a new route, returns to an existing one replacing its parameters, and switches tabs', async () => {
      await renderApp();
      act(() => navigate('PostDetail', { id: 1 }));
      act(() => navigate('Search'));
      expect(rootNames()).toEqual(['Splash', 'Main', 'PostDetail', 'Search']);

      act(() => navigate('PostDetail', { id: 2 }));
      expect(rootNames()).toEqual(['Splash', 'Main', 'PostDetail']);
      expect(topParams()).toEqual({ id: 2 });

      act(() => navigate('Latest'));
      expect(rootNames()).toEqual(['Splash', 'Main']);
      expect(activeTab()).toBe('Latest');
      expect(await screen.findByText('screen:Latest')).toBeTruthy();
    });

    it('pops the root stack even while a tab other than Home is active', async () => {
      await renderApp();
      act(() => navigate('Latest'));
      act(() => navigate('Search'));
      act(() => navigatePop());
      expect(rootNames()).toEqual(['Splash', 'Main']);
      expect(activeTab()).toBe('Latest');
      act(() => navigatePop());
      expect(rootNames()).toEqual(['Splash']);
    });

    it('pops and pops to the bottom', async () => {
      await renderApp();
      act(() => navigate('PostDetail', { id: 1 }));
      act(() => navigate('Search'));
      act(() => navigatePop());
      expect(rootNames()).toEqual(['Splash', 'Main', 'PostDetail']);
      act(() => popToTop());
      expect(rootNames()).toEqual(['Splash']);
    });
  });

  describe('opening a pushed article on the main route', () => {
    it('opens the first payload only, removing routes above the main route', async () => {
      await renderApp();
      act(() => navigate('PostDetail', { id: 7 }));
      act(() => navigate('Search'));

      act(() => navigate('Main', { data: { ObjectId: '345' } }));
      expect(rootNames()).toEqual(['Splash', 'Main', 'PostDetail']);
      expect(topParams()).toEqual({ id: '345' });

      act(() => navigatePop());
      act(() => navigate('Main', { data: { ObjectId: '346' } }));
      expect(rootNames()).toEqual(['Splash', 'Main']);
    });

    it('opens the article screen without an id when the data has no ObjectId', async () => {
      await renderApp();
      act(() => navigate('Main', { data: { other: 'x' } }));
      expect(rootNames()).toEqual(['Splash', 'Main', 'PostDetail']);
      expect(topParams()).toEqual({ id: undefined });
    });

    it.each([
      [undefined, undefined],
      ['345', undefined],
      [['345'], undefined],
      [{ ObjectId: '345' }, { id: '345' }],
      [{}, { id: undefined }],
    ])('pushedArticle(%j) is %j', (data, expected) => {
      expect(pushedArticle(data)).toEqual(expected);
    });
  });
}
