import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View, type DimensionValue, type ImageStyle, type StyleProp } from 'react-native';

import { getConfig } from '../lib/config';
import { LoadingAnimation } from './LoadingAnimation';
import { responsiveW } from './metrics';

export type ImageResizeMode = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat';

export type ImageLoadProps = {
  /** A full address, or a path under the picture storage. */
  url?: string | null;
  width: DimensionValue;
  height: DimensionValue;
  /** Corner radii, border width and colour of the picture. */
  styles?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /**
   * How soon the browser fetches it: "high" for the picture the first screen is judged by, which is
   * then fetched at once rather than when it is found to be near the viewport.
   */
  priority?: ImageProps['priority'];
  /** What the picture shows, for screen readers; without it the picture counts as decoration. */
  alt?: string;
  testID?: string;
};

/** Only an address containing "https://" counts as full; anything else is a path under `BASE_STORAGE`. */
export function pictureAddress(url: unknown): string {
  const path = typeof url === 'string' ? url : '';
  return path.includes('https://') ? path : getConfig('BASE_STORAGE') + path;
}

// A full address hiding another scheme in front ("javascript:…https://…") is never handed to the loader.
const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

const FITS: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
};

const ANIMATION_SIZE = responsiveW(40);

/**
 * Starts fetching a picture before its view exists, so the view finds it on its way (web only: a
 * phone fetches at once when the view is drawn). A missing picture or an address that would not be
 * loaded is ignored.
 */
export function preloadPicture(url: unknown): void {
  if (Platform.OS !== 'web' || typeof url !== 'string' || url === '') return;
  const address = pictureAddress(url);
  if (isWebAddress(address)) Image.prefetch(address).catch(() => {});
}

/** A server picture in a fixed box, with the loading animation over it until the load has ended. */
export function ImageLoad({ url, width, height, styles, resizeMode, priority, alt, testID }: ImageLoadProps) {
  const address = pictureAddress(url);
  const loadable = isWebAddress(address);
  // The address whose load has ended; a new address shows the animation again (recycled rows).
  const [endedFor, setEndedFor] = useState<string | null>(null);
  // Nothing to load counts as a load that has already failed.
  const loading = loadable && endedFor !== address;
  const ended = () => setEndedFor(address);
  const box = { width, height };
  return (
    <View style={box}>
      <Image
        source={loadable ? { uri: address } : null}
        recyclingKey={address}
        style={[styles, box]}
        contentFit={FITS[resizeMode ?? 'cover'] ?? 'cover'}
        priority={priority}
        loading={priority === 'high' ? 'eager' : undefined}
        accessibilityLabel={alt ?? ''}
        accessible={alt !== undefined && alt !== ''}
        onLoadStart={() => setEndedFor(null)}
        onLoad={ended}
        onError={ended}
        onLoadEnd={ended}
        testID={testID}
      />
      {loading ? (
        <View pointerEvents="none" style={[layout.overlay, box]} testID={testID ? `${testID}-loading` : 'image-loading'}>
          <LoadingAnimation size={ANIMATION_SIZE} />
        </View>
      ) : null}
    </View>
  );
}

const layout = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
