import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CompanyPromotion } from '../api/wire';

export const ROUTE_NAMES = {
  SPLASH: 'Splash',
  MAIN: 'Main',
  AUTH: 'Auth',
  LOGIN: 'Login',
  HOME: 'Home',
  MENU: 'Menu',
  POST_DETAIL: 'PostDetail',
  POST_BY_CATEGORY: 'PostsByCategory',
  SEARCH: 'Search',
  PROMOTIONS: 'Promotions',
  PROMOTIONS_DETAIL: 'PromotionsDetail',
  CONTACT: 'Contact',
} as const;

/** The data part of a push message: text values, the article named by `ObjectId`. */
export type PushData = Record<string, string | undefined> & { ObjectId?: string };

export type MainTabParamList = {
  Home: undefined;
  Latest: undefined;
  Bookmark: undefined;
  Menu: undefined;
};

export type TabRouteName = keyof MainTabParamList;

type MainParams = { data?: PushData } | NavigatorScreenParams<MainTabParamList>;

export type RootStackParamList = {
  Splash: undefined;
  Main: MainParams | undefined;
  /** A number from a list; the text of a push message's `ObjectId`; absent when a message had none. */
  PostDetail: { id?: number | string };
  PostsByCategory: { id: number; name?: string };
  /** `q`: the searched text, kept in the web address so a reload or a shared link searches it again. */
  Search: { q?: string } | undefined;
  Promotions: { id?: number } | undefined;
  /** `data`: the offer, handed over by the list; `id`: its id, all a reloaded or shared address keeps. */
  PromotionsDetail: { data?: CompanyPromotion; id?: number };
  Contact: undefined;
};

type RootRouteName = keyof RootStackParamList;
export type AppRouteName = RootRouteName | TabRouteName;
export type AppParamList = RootStackParamList & MainTabParamList;

export const TAB_ROUTE_NAMES: readonly TabRouteName[] = ['Home', 'Latest', 'Bookmark', 'Menu'];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
