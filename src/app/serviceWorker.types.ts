import type { PlatformPair } from '../lib/platformPair';

/** Each file of the pair has this shape; only the type checker reads it. */
export type ServiceWorkerModule = PlatformPair<
  { registerServiceWorker(): void },
  [typeof import('./serviceWorker'), typeof import('./serviceWorker.web')]
>;
