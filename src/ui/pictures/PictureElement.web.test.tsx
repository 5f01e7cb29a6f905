// The web's picture element inside ImageLoad: the browser's own <img>, with the loading rules
// expo-image's web build had, and the same animation and placeholder around it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { browserWindow } from '../../../test/fakes/browserWindow';
import { getConfig } from '../../lib/config';
import { ImageLoad, type ImageLoadProps } from './ImageLoad';

jest.mock('./PictureElement', () => jest.requireActual('./PictureElement.web'));

const STORAGE = getConfig('BASE_STORAGE');

const draw = (props: Partial<ImageLoadProps> = {}) => (
  <ImageLoad testID="pic" url="/news/1.png" width={100} height={70} {...props} />
);
const imgs = (): ReactTestInstance[] => screen.UNSAFE_root.findAll((node) => node.type === 'img');
const img = () => {
  const [only, ...more] = imgs();
  expect(more).toHaveLength(0);
  return only;
};
const animation = () => screen.queryByTestId('pic-loading');
const placeholder = () => screen.queryByTestId('pic-placeholder', { includeHiddenElements: true });

describe('the web picture element', () => {
  it('is one <img> with the address, the box (over a width of its styles), the border and corners, and the test id', () => {
    render(
      draw({
        width: '100%',
        height: 120,
        styles: { borderRadius: 8, borderWidth: 1, borderColor: 'red', width: 10 },
      }),
    );
    expect(img().props).toMatchObject({ src: `${STORAGE}/news/1.png`, 'data-testid': 'pic' });
    expect(img().props.style).toMatchObject({
      width: '100%',
      height: '120px',
      borderTopLeftRadius: '8px',
      // A view's border defaults, which an <img> lacks: drawn solid, inside the box.
      borderTopWidth: '1px',
      borderTopStyle: 'solid',
      boxSizing: 'border-box',
      objectFit: 'cover',
    });
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'none'],
    ['repeat', 'cover'],
  ] as const)('resize mode %s draws with object-fit %s', (resizeMode, objectFit) => {
    render(draw({ resizeMode }));
    expect(img().props.style).toMatchObject({ objectFit });
  });

  it.each([
    ['the first screen’s picture: at once, first', 'high', 'eager', 'high'],
    ['a low one: when near, last', 'low', 'lazy', 'low'],
    ['any other: when near the viewport', undefined, 'lazy', undefined],
  ] as const)('%s', (_case, priority, loading, fetchPriority) => {
    render(draw({ priority }));
    expect(img().props.loading).toBe(loading);
    expect(img().props.fetchPriority).toBe(fetchPriority);
    // expo-image left decoding to the browser, and asked without CORS mode; so does this.
    expect(img().props.decoding).toBeUndefined();
    expect(img().props.crossOrigin).toBeUndefined();
  });

  it.each([
    ['a text alternative when it shows something', 'Lễ hội áo dài', 'Lễ hội áo dài'],
    ['an empty one for decoration', undefined, ''],
  ])('carries %s', (_case, alt, expected) => {
    render(draw({ alt }));
    expect(img().props.alt).toBe(expected);
  });

  it.each([
    ['a load: the picture alone', 'load', false],
    ['an error: the placeholder over it', 'error', true],
  ])('the animation shows until %s', (_case, event, failed) => {
    render(draw());
    expect(animation()).not.toBeNull();
    fireEvent(img(), event);
    expect(animation()).toBeNull();
    expect(placeholder() !== null).toBe(failed);
  });

  it('a failed picture whose row gets a new address: a new element, and the animation again', () => {
    render(draw({ url: '/a.png' }));
    const first = img();
    fireEvent(first, 'error');
    screen.rerender(draw({ url: '/b.png' }));
    expect(img()).not.toBe(first);
    expect(img().props.src).toBe(`${STORAGE}/b.png`);
    expect(placeholder()).toBeNull();
    expect(animation()).not.toBeNull();
    fireEvent(img(), 'load');
    expect(animation()).toBeNull();
    expect(placeholder()).toBeNull();
  });

  it('a failed picture is asked again by a new element when the browser is on line again, once', () => {
    const browser = browserWindow();
    try {
      render(draw());
      const first = img();
      const src = first.props.src;
      browser.goOffline();
      fireEvent(first, 'error');
      expect(placeholder()).not.toBeNull();
      act(() => browser.goOnline());
      const second = img();
      expect(second).not.toBe(first);
      expect(second.props.src).toBe(src);
      expect(placeholder()).toBeNull();
      expect(animation()).not.toBeNull();
      fireEvent(second, 'load');
      expect(animation()).toBeNull();
      // Loaded: the next signal asks nothing.
      act(() => browser.goOnline());
      expect(img()).toBe(second);
      screen.unmount();
    } finally {
      browser.restore();
    }
  });

  it.each([
    ['no address', null],
    ['only spaces', '   '],
    ['another scheme', 'javascript:alert(1)//https://x.vn/a.png'],
  ])('%s: no <img> at all, the placeholder at once', (_case, url) => {
    render(draw({ url }));
    expect(imgs()).toHaveLength(0);
    expect(placeholder()).toHaveStyle({ width: 100, height: 70 });
    expect(animation()).toBeNull();
  });
});
