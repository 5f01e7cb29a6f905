import type { PlatformPair } from '../lib/platformPair';
import type { FirstScreen } from './phases';

/** Each file of the pair has this shape; only the type checker reads it. */
export type FirstPaintModule = PlatformPair<
  {
    /** The screen the page's address opens has drawn its content (the web keeps a copy of it). */
    firstScreenDrawn(route: FirstScreen, doc?: Document): void;
    /** Home has drawn its first highlight card. */
    homeDrawn(): void;
  },
  [typeof import('./firstPaint'), typeof import('./firstPaint.web')]
>;
