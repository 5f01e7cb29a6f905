import type { AppRouteName } from '../navigation/routes';

const SITE = 'Veltra';

// The page title of each screen on the web: what its title bar says.
const SCREEN_TITLES: Partial<Record<AppRouteName, string>> = {
  Home: 'Cổng thông tin điện tử Soravin',
  Latest: 'Mới nhất',
  Bookmark: 'Bài đã lưu',
  Menu: 'Menu',
  PostDetail: 'Chi tiết bài viết',
  PostsByCategory: 'Bài viết theo chuyên mục',
  Search: 'Tìm kiếm bài viết',
  Promotions: 'Danh sách ưu đãi',
  PromotionsDetail: 'Chi tiết ưu đãi',
  Contact: 'Thông tin liên hệ',
};

const nonEmpty = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/**
 * The browser tab's title for the focused screen: a title the screen set for itself (an article's
 * headline), a zone's name, or the screen's own title, followed by the app's name.
 */
export function documentTitleOf(options: { title?: unknown } | undefined, route: { name: string; params?: unknown } | undefined): string {
  const params = route?.params as { name?: unknown } | undefined;
  const title =
    nonEmpty(options?.title) ??
    (route?.name === 'PostsByCategory' ? nonEmpty(params?.name) : undefined) ??
    (route ? SCREEN_TITLES[route.name as AppRouteName] : undefined);
  return title ? `${title} · ${SITE}` : SITE;
}
