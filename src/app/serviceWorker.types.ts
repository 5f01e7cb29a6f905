import type { PlatformPair } from '../lib/platformPair';

export type ServiceWorkerModule = PlatformPair<
  { registerServiceWorker(): void },
  [typeof import('./serviceWorker'), typeof import('./serviceWorker.web')]
>;
