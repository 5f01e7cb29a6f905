import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { PlatformPair } from '../../lib/platformPair';

/** How a picture fills its box: CSS `object-fit` values, which expo-image takes as they are. */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none';

/** "high" fetches the picture at once rather than when it nears the viewport. */
export type PicturePriority = 'low' | 'normal' | 'high' | null;

export type PictureElementProps = {
  /** The address to load, or null when there is none worth asking for. */
  address: string | null;
  style: StyleProp<ImageStyle>;
  fit: PictureFit;
  priority?: PicturePriority;
  /** What the picture shows, for screen readers; empty for decoration. */
  alt: string;
  testID?: string;
  onLoadStart: () => void;
  onLoad: () => void;
  onError: () => void;
  /** Follows the load or the error, and on some platforms comes alone. */
  onLoadEnd: () => void;
};

/** Each file of the pair has this shape; only the type checker reads it. */
export type PictureElementModule = PlatformPair<
  { PictureElement(props: PictureElementProps): ReactNode },
  [typeof import('./PictureElement'), typeof import('./PictureElement.web')]
>;
