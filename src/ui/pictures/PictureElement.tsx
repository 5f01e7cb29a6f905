import { Image } from 'expo-image';

import type { PictureElementProps } from './PictureElement.types';

/** Phones: expo-image, whose disk cache also holds the saved posts' pictures. */
export function PictureElement({
  address,
  style,
  fit,
  priority,
  alt,
  testID,
  onLoadStart,
  onLoad,
  onError,
  onLoadEnd,
}: PictureElementProps) {
  return (
    <Image
      source={address === null ? null : { uri: address }}
      recyclingKey={address}
      style={style}
      contentFit={fit}
      priority={priority}
      loading={priority === 'high' ? 'eager' : undefined}
      accessibilityLabel={alt}
      accessible={alt !== ''}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadEnd={onLoadEnd}
      testID={testID}
    />
  );
}
