import type { PlatformPair } from '../lib/platformPair';

export type BootModule = PlatformPair<{ boot(): void }, [typeof import('./boot'), typeof import('./boot.web')]>;
