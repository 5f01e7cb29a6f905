import { lazyScreen } from './lazyScreen';

// The screens off the first route come in two chunks, fetched when one of their screens is first
// opened: the HTML renderer and the audio with the article, the list library with the lists.
const articles = () => import('./chunks/articleScreens').then((m) => m.articleScreens());
const lists = () => import('./chunks/listScreens');

export const PostDetail = lazyScreen('PostDetail', () => articles().then((m) => m.PostDetail));
export const PromotionsDetail = lazyScreen('PromotionsDetail', () => articles().then((m) => m.PromotionsDetail));

export const Bookmark = lazyScreen('Bookmark', () => lists().then((m) => m.Bookmark));
export const Contact = lazyScreen('Contact', () => lists().then((m) => m.Contact));
export const Latest = lazyScreen('Latest', () => lists().then((m) => m.Latest));
export const Menu = lazyScreen('Menu', () => lists().then((m) => m.Menu));
export const PostsByCategory = lazyScreen('PostsByCategory', () => lists().then((m) => m.PostsByCategory));
export const Promotions = lazyScreen('Promotions', () => lists().then((m) => m.Promotions));
export const Search = lazyScreen('Search', () => lists().then((m) => m.Search));
