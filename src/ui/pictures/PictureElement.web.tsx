import { Fragment, type ReactElement } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
// @ts-expect-error react-native-web ships without type declarations here; this is the one call used.
import { unstable_createElement } from 'react-native-web';

import type { PictureElementProps, PictureFit } from './PictureElement.types';

// The browser's own <img>: expo-image's web build would bring its hash decoders and transitions into
// the start-up script for what one element does. Made through react-native-web so that the app's
// styles and testID reach it as they reach a view. (Imported by name, not required: the build then
// keeps only this export of react-native-web.)
const createElement = unstable_createElement as (
  type: 'img',
  props: {
    src: string;
    alt: string;
    loading: 'eager' | 'lazy';
    fetchPriority?: 'high' | 'low';
    style: StyleProp<ImageStyle>;
    testID?: string;
    onLoad: () => void;
    onError: () => void;
  },
) => ReactElement;

/**
 * Web: a plain `<img>`, fetched when it nears the viewport unless it is the first screen's picture.
 * The browser reports only the load or the error.
 */
export function PictureElement({
  address,
  style,
  fit,
  priority,
  alt,
  testID,
  onLoad,
  onError,
}: PictureElementProps) {
  if (address === null) return null;
  // A new address gets a new element, so a recycled row never shows the last picture meanwhile.
  return (
    <Fragment key={address}>
      {createElement('img', {
        src: address,
        alt,
        loading: priority === 'high' ? 'eager' : 'lazy',
        fetchPriority: priority === 'high' || priority === 'low' ? priority : undefined,
        style: [layout.picture, style, FITS[fit]],
        testID,
        onLoad,
        onError,
      })}
    </Fragment>
  );
}

// A view's defaults, which the element lacks: without a solid border style the hairline border of a
// picture is not drawn, and the border counts inside the box as it does on phones.
const layout = StyleSheet.create({
  picture: {
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    flexShrink: 0,
  },
});

const FITS = StyleSheet.create<Record<PictureFit, ImageStyle>>({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  fill: { objectFit: 'fill' },
  none: { objectFit: 'none' },
});
