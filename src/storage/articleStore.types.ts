import type { PlatformPair } from '../lib/platformPair';
import type { ArticleCache } from './articleCache';

export type ArticleStoreModule = PlatformPair<
  { articleCache: ArticleCache },
  [typeof import('./articleStore'), typeof import('./articleStore.web')]
>;
