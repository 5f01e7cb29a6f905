// Stand-ins for screens a test does not exercise: each draws only "screen:<Name>", so a test can see
// where navigation went without the screen's own requests. Use inside a module factory:
//   jest.mock('<path to>/src/app/screenRegistry', () => jest.requireActual('<path to>/test/stubScreens').stubScreens());
import { Text } from 'react-native';

export function stubScreen(name: string) {
  return function StubScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

// Loaded only when a test keeps that screen real.
const REAL = {
  Bookmark: () => jest.requireActual('../src/screens/bookmark/Bookmark').Bookmark,
  Contact: () => jest.requireActual('../src/screens/contact/Contact').Contact,
  Latest: () => jest.requireActual('../src/screens/latest/Latest').Latest,
  Menu: () => jest.requireActual('../src/screens/menu/Menu').Menu,
  PostDetail: () => jest.requireActual('../src/screens/post-detail/PostDetail').PostDetail,
  PostsByCategory: () =>
    jest.requireActual('../src/screens/posts-by-category/PostsByCategory').PostsByCategory,
  Promotions: () => jest.requireActual('../src/screens/promotions/Promotions').Promotions,
  PromotionsDetail: () =>
    jest.requireActual('../src/screens/promotions-detail/PromotionsDetail').PromotionsDetail,
  Search: () => jest.requireActual('../src/screens/search/Search').Search,
} as const;

type ScreenName = keyof typeof REAL;

/** The screens module with every screen a stand-in except `real`. */
export function stubScreens(...real: ScreenName[]): Record<ScreenName, unknown> {
  const out = {} as Record<ScreenName, unknown>;
  for (const name of Object.keys(REAL) as ScreenName[])
    out[name] = real.includes(name) ? REAL[name]() : stubScreen(name);
  return out;
}
