import type { PlatformPair } from '../lib/platformPair';

/** Each file of the pair has this shape; only the type checker reads it. */
export type BootModule = PlatformPair<{ boot(): void }, [typeof import('./boot'), typeof import('./boot.web')]>;
