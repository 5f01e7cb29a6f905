import type { ReactNode } from 'react';

import type { PlatformPair } from '../lib/platformPair';

/** Each file of the pair has this shape; only the type checker reads it. */
export type NoticeModule = PlatformPair<
  {
    /** A short notice over the screen that goes by itself. */
    showNotice(text: string): void;
    /** Where the notices are drawn, once, at the root. */
    NoticeHost(): ReactNode;
  },
  [typeof import('./notice'), typeof import('./notice.web')]
>;
