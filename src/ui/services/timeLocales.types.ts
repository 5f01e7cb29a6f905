import type { PlatformPair } from '../../lib/platformPair';

/** Nothing is imported from either: each registers the other languages' date texts when it runs. */
/** Each file of the pair has this shape; only the type checker reads it. */
export type TimeLocalesModule = PlatformPair<Record<never, never>, [typeof import('./timeLocales'), typeof import('./timeLocales.web')]>;
