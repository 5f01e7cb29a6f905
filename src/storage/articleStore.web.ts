// Web: the article shelf lives in IndexedDB, which every tab opens for itself.
import { createArticleCache } from './articleCache';
import { createIdbShelf } from './articleShelfIdb';
import { savedPictures } from './savedPictures';

export const articleCache = createArticleCache(
  createIdbShelf(typeof indexedDB === 'undefined' ? undefined : indexedDB),
  { pictures: savedPictures },
);
