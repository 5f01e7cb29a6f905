import type { ReactNode } from 'react';

import type { PlatformPair } from '../../lib/platformPair';

/** Each file of the pair has this shape; only the type checker reads it. */
export type KeptPlayerSlotModule = PlatformPair<
  { KeptPlayerSlot(): ReactNode },
  [typeof import('./keptPlayerSlot'), typeof import('./keptPlayerSlot.web')]
>;
