import type { ReactNode } from 'react';

import type { PlatformPair } from '../../lib/platformPair';

/** Each file of the pair has this shape; only the type checker reads it. */
export type BannerHostModule = PlatformPair<
  { BannerHost(): ReactNode },
  [typeof import('./BannerHost'), typeof import('./BannerHost.web')]
>;
