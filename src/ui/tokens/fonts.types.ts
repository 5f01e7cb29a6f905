import type { PlatformPair } from '../../lib/platformPair';

/** Each file of the pair has this shape; only the type checker reads it. */
export type FontsModule = PlatformPair<
  {
    /** Every Lato face by the name the theme uses, as this platform's asset. */
    LATO_FONTS: Record<string, unknown>;
    /** Registers the faces; texts draw in the fallback face until theirs has loaded. */
    loadFonts(): void;
  },
  [typeof import('./fonts'), typeof import('./fonts.web')]
>;
