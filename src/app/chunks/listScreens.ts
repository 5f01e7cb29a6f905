// The other tabs and the list screens: on the web one chunk, so the list library is fetched once for all.
export { Bookmark } from '../../screens/bookmark/Bookmark';
export { Contact } from '../../screens/contact/Contact';
export { Latest } from '../../screens/latest/Latest';
export { Menu } from '../../screens/menu/Menu';
export { PostsByCategory } from '../../screens/posts-by-category/PostsByCategory';
export { Promotions } from '../../screens/promotions/Promotions';
export { Search } from '../../screens/search/Search';
