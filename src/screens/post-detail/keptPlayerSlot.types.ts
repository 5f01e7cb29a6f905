import type { ReactNode } from 'react';

import type { PlatformPair } from '../../lib/platformPair';

export type KeptPlayerSlotModule = PlatformPair<
  { KeptPlayerSlot(): ReactNode },
  [typeof import('./keptPlayerSlot'), typeof import('./keptPlayerSlot.web')]
>;
