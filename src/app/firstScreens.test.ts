// The page's early requests pick their route from the address by patterns of their own: they must
// read every address as the linking config does, or the page would ask for what the app does not.
import { FIRST_SCREENS } from '../api/firstRequests';
import { requestableId } from '../screens/post-detail/useArticle';
import { linking } from './linking';

type Route = { name: string; params?: { id?: unknown }; state?: { routes: Route[]; index?: number } };

/** The screen the app opens at an address, and the id its first request would carry. */
function appOpens(pathname: string): string {
  const state = linking.getStateFromPath?.(pathname.slice(1), linking.config) as
    | { routes: Route[] }
    | undefined;
  let route = state?.routes[state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  if (!route) return 'nothing';
  return route.name === 'PostDetail' ? `PostDetail ${String(requestableId(route.params?.id))}` : route.name;
}

/** The screen the page's patterns pick, with the id as the page's script reads it. */
function pageAsksFor(pathname: string): string | undefined {
  for (const { route, pattern } of FIRST_SCREENS) {
    const match = new RegExp(pattern).exec(pathname);
    if (!match) continue;
    if (match[1] === undefined) return route;
    const id = Number(match[1]);
    return Number.isSafeInteger(id) ? `${route} ${id}` : undefined;
  }
  return undefined;
}

it.each([
  '/',
  '/moi-nhat',
  '/moi-nhat/',
  '/bai-viet/345',
  '/bai-viet/0012/',
  '/bai-viet/0',
  '/bai-viet/9007199254740991',
  '/bai-viet/9007199254740993',
  '/bai-viet/abc',
  '/bai-viet/12/x',
  '/Moi-Nhat',
  '/menu',
  '/bai-da-luu',
  '/tim-kiem',
  '/chuyen-muc/12/Kinh-te',
])('at %s the page asks only for the screen the app opens', (pathname) => {
  const asked = pageAsksFor(pathname);
  if (asked !== undefined) expect(asked).toBe(appOpens(pathname));
});

it('covers the addresses of Home, Latest and an article', () => {
  expect(['/', '/moi-nhat', '/bai-viet/345'].map(pageAsksFor)).toEqual(['Home', 'Latest', 'PostDetail 345']);
});
