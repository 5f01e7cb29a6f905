import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlatformPair } from '../lib/platformPair';

export type GestureRootModule = PlatformPair<
  { GestureRoot(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }): ReactNode },
  [typeof import('./GestureRoot'), typeof import('./GestureRoot.web')]
>;
