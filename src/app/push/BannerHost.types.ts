import type { ReactNode } from 'react';

import type { PlatformPair } from '../../lib/platformPair';

export type BannerHostModule = PlatformPair<
  { BannerHost(): ReactNode },
  [typeof import('./BannerHost'), typeof import('./BannerHost.web')]
>;
