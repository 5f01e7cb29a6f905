import type { PlatformPair } from '../lib/platformPair';
import type { ArticleCache } from './articleCache';

/** Each file of the pair has this shape; only the type checker reads it. */
export type ArticleStoreModule = PlatformPair<
  { articleCache: ArticleCache },
  [typeof import('./articleStore'), typeof import('./articleStore.web')]
>;
