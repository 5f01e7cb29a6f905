import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlatformPair } from '../lib/platformPair';

/** Each file of the pair has this shape; only the type checker reads it. */
export type GestureRootModule = PlatformPair<
  { GestureRoot(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }): ReactNode },
  [typeof import('./GestureRoot'), typeof import('./GestureRoot.web')]
>;
