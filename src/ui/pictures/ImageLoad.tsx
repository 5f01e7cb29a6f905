// ui/pictures: pictures from the back end (a plain <img> on the web, expo-image on phones), the app's own images and the loading animation.
import { useState } from 'react';
import {
  Image as NativeImage,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { getConfig } from '../../lib/config';
import { LoadingAnimation } from './LoadingAnimation';
import { responsiveW } from '../tokens/metrics';
import { PALETTE } from '../tokens/palette';
import { PictureElement } from './PictureElement';
import { isWebAddress, pictureAddressUnder } from './pictureAddress';
import type { PictureFit, PicturePriority } from './PictureElement.types';
import { useRetryWhenBack } from '../offline/useConnectionBack';

// Drawn for the app: a muted picture glyph, shown where a picture could not be had.
const PLACEHOLDER = require('../../assets/images/picture_placeholder.png');

type ImageResizeMode = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat';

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
  priority?: PicturePriority;
  /** What the picture shows, for screen readers; without it the picture counts as decoration. */
  alt?: string;
  testID?: string;
};

/** Only an address containing "https://" counts as full; anything else is a path under `BASE_STORAGE`. */
export function pictureAddress(url: unknown): string {
  return pictureAddressUnder(getConfig('BASE_STORAGE'), url);
}

const FITS: Record<ImageResizeMode, PictureFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
};

const ANIMATION_SIZE = responsiveW(40);
const GLYPH_SIZE = responsiveW(32);

/**
 * Starts fetching a picture before its view exists, so the view finds it on its way (web only: a
 * phone fetches at once when the view is drawn). A missing picture or an address that would not be
 * loaded is ignored.
 */
export function preloadPicture(url: unknown): void {
  if (Platform.OS !== 'web' || typeof url !== 'string' || url === '') return;
  const address = pictureAddress(url);
  if (!isWebAddress(address)) return;
  // Asked for as the picture's own <img> asks (no crossOrigin), so that one finds it in the memory cache.
  const picture = new window.Image();
  picture.src = address;
}

type Outcome = { address: string; failed: boolean };

/**
 * A server picture in a fixed box, with the loading animation over it until the load has ended; a
 * picture that fails, or an address that cannot be loaded, leaves the app's placeholder in the box.
 */
export function ImageLoad({ url, width, height, styles, resizeMode, priority, alt, testID }: ImageLoadProps) {
  const address = pictureAddress(url);
  // No picture at all would otherwise ask for the storage address itself.
  const loadable = typeof url === 'string' && url.trim() !== '' && isWebAddress(address);
  // How the load of an address ended; a new address shows the animation again (recycled rows).
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const ended = outcome?.address === address;
  // Nothing to load counts as a load that has already failed.
  const loading = loadable && !ended;
  const failed = !loadable || (ended && outcome.failed);
  // A picture that failed is asked again, once, when the network may be back (on line, the app in front):
  // the browser and the platform's loader do not say why it failed. A new element asks anew.
  const [attempt, setAttempt] = useState(0);
  const retrier = useRetryWhenBack(
    () => {
      setOutcome(null);
      setAttempt((n) => n + 1);
    },
    { onFocus: false, backOff: false },
  );
  const settle = (didFail: boolean) => {
    setOutcome({ address, failed: didFail });
    if (didFail) retrier.failed();
    else retrier.succeeded();
  };
  // The end event follows the load or the error (and alone on some platforms): it never undoes a failure.
  const settleIfOpen = () => setOutcome((now) => (now?.address === address ? now : { address, failed: false }));
  const box = { width, height };
  const part = (name: string) => (testID ? `${testID}-${name}` : `image-${name}`);
  return (
    <View style={box}>
      <PictureElement
        key={attempt}
        address={loadable ? address : null}
        style={[styles, box]}
        fit={FITS[resizeMode ?? 'cover'] ?? 'cover'}
        priority={priority}
        alt={alt ?? ''}
        onLoadStart={() => setOutcome(null)}
        onLoad={() => settle(false)}
        onError={() => settle(true)}
        onLoadEnd={settleIfOpen}
        testID={testID}
      />
      {failed ? (
        <View
          pointerEvents="none"
          style={[layout.overlay, layout.placeholder, styles, box]}
          testID={part('placeholder')}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <NativeImage source={PLACEHOLDER} style={layout.glyph} resizeMode="contain" />
        </View>
      ) : null}
      {loading ? (
        <View pointerEvents="none" style={[layout.overlay, box]} testID={part('loading')}>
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
  // Same box as the picture, in the brand's muted greys.
  placeholder: { backgroundColor: PALETTE.CLOUDS, overflow: 'hidden' },
  glyph: { width: GLYPH_SIZE, height: GLYPH_SIZE, maxWidth: '60%', maxHeight: '60%', opacity: 0.9 },
});
