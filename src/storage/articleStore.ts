// Phones: the article shelf is a SQLite file of its own, opened at the first use.
import { createArticleCache } from './articleCache';
import { createSqlShelf } from './articleShelfSql';
import { savedPictures } from './savedPictures';
import { openSqlDb } from './sqlDriver';

export const articleCache = createArticleCache(createSqlShelf(openSqlDb), { pictures: savedPictures });
