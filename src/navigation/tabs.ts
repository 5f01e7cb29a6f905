import type { TabRouteName } from './routes';

export type TabRow = {
  displayName: string;
  image: string;
  name: TabRouteName;
};

/** The bottom tabs, left to right. */
export const TAB_BOTTOM: readonly TabRow[] = [
  { displayName: 'Trang chủ', image: 'home', name: 'Home' },
  { displayName: 'Mới nhất', image: 'news', name: 'Latest' },
  { displayName: 'Bài đã lưu', image: 'bookmark', name: 'Bookmark' },
  { displayName: 'Menu', image: 'menu', name: 'Menu' },
];
