import type { PlatformPair } from '../lib/platformPair';
import type { IconComponent, IconName, IconSetName } from './tokens/iconGlyphs';

/** Each file of the pair has this shape; only the type checker reads it. */
export type IconsModule = PlatformPair<
  { [Set in IconSetName]: IconComponent<IconName<Set>> },
  [typeof import('./icons'), typeof import('./icons.web')]
>;
