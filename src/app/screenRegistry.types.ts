import type { ComponentType } from 'react';

import type { PlatformPair } from '../lib/platformPair';

/** The screens off the first route, by name. */
type OffRouteScreen = 'PostDetail' | 'PromotionsDetail' | 'Bookmark' | 'Contact' | 'Latest' | 'Menu' | 'PostsByCategory' | 'Promotions' | 'Search';

/** Each file of the pair has this shape; only the type checker reads it. */
export type ScreenRegistryModule = PlatformPair<
  Record<OffRouteScreen, ComponentType<object>>,
  [typeof import('./screenRegistry'), typeof import('./screenRegistry.web')]
>;
