import type { PlatformPair } from '../lib/platformPair';
import type { IconComponent, IconName, IconSetName } from './tokens/iconGlyphs';

export type IconsModule = PlatformPair<
  { [Set in IconSetName]: IconComponent<IconName<Set>> },
  [typeof import('./icons'), typeof import('./icons.web')]
>;
