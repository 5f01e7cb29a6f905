import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getConfig } from '../../lib/config';
import { ImageLoad, pictureAddress, preloadPicture } from './ImageLoad';

const STORAGE = getConfig('BASE_STORAGE');

describe('picture address', () => {
  it.each([
    ['a secure full address is kept', 'https://cdn.example.vn/a.jpg', 'https://cdn.example.vn/a.jpg'],
    ['"https://" anywhere counts as full', '/proxy?u=https://cdn.example.vn/a.jpg', '/proxy?u=https://cdn.example.vn/a.jpg'],
    ['a path gets the storage address in front', '/news/1001.png', `${STORAGE}/news/1001.png`],
    ['a plain http address is not full', 'http://cdn.example.vn/a.jpg', `${STORAGE}http://cdn.example.vn/a.jpg`],
    ['no picture gives the storage address alone', undefined, STORAGE],
  ])('%s', (_case, url, address) => {
    expect(pictureAddress(url)).toBe(address);
  });
});

describe('ImageLoad', () => {
  const picture = () => screen.getByTestId('pic');
  const animation = () => screen.queryByTestId('pic-loading');

  it('shows the animation over a box of the same size from the start, until the load ends', () => {
    render(<ImageLoad testID="pic" url="/news/1.png" width="100%" height={120} styles={{ borderRadius: 8, width: 10 }} />);
    expect(picture().props.source).toEqual([expect.objectContaining({ uri: `${STORAGE}/news/1.png` })]);
    expect(picture()).toHaveStyle({ width: '100%', height: 120, borderRadius: 8 });
    expect(animation()).toHaveStyle({ width: '100%', height: 120, position: 'absolute' });
    expect(screen.getByTestId('loading-animation')).toBeTruthy();

    fireEvent(picture(), 'load', { nativeEvent: { source: { url: `${STORAGE}/news/1.png` } } });
    expect(animation()).toBeNull();
  });

  // Hidden from screen readers, so found only among hidden elements.
  const placeholder = () => screen.queryByTestId('pic-placeholder', { includeHiddenElements: true });

  describe('how a load ends', () => {
    it.each([
      ['a picture that loads: the picture alone', ['load', 'loadEnd'], false],
      ['an end without a word on the outcome: the picture alone', ['loadEnd'], false],
      ['an error: the placeholder', ['error'], true],
      ['an error, then the end event: still the placeholder', ['error', 'loadEnd'], true],
    ])('%s', (_case, events, placeholderShown) => {
      render(<ImageLoad testID="pic" url="http://cdn.example.vn/a.jpg" width={100} height={70} />);
      expect(animation()).not.toBeNull();
      expect(placeholder()).toBeNull();
      for (const event of events) fireEvent(picture(), event, { nativeEvent: { error: 'not found' } });
      expect(animation()).toBeNull();
      expect(placeholder() !== null).toBe(placeholderShown);
    });

    it('the placeholder takes the picture’s box and corners and is hidden from screen readers', () => {
      render(<ImageLoad testID="pic" url="/a.png" width="100%" height={120} styles={{ borderRadius: 8 }} />);
      fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
      expect(placeholder()).toHaveStyle({ width: '100%', height: 120, borderRadius: 8, position: 'absolute' });
      expect(placeholder()!.props).toMatchObject({
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      });
      expect(screen.queryByTestId('pic-placeholder')).toBeNull();
    });

    it('a failed picture whose row shows another address loads that one', () => {
      render(<ImageLoad testID="pic" url="/a.png" width={100} height={70} />);
      fireEvent(picture(), 'error', { nativeEvent: {} });
      screen.rerender(<ImageLoad testID="pic" url="/b.png" width={100} height={70} />);
      expect(placeholder()).toBeNull();
      expect(animation()).not.toBeNull();
      fireEvent(picture(), 'load', { nativeEvent: {} });
      expect(placeholder()).toBeNull();
    });
  });

  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['a missing field', undefined],
    ['only spaces', '   '],
    ['another scheme', 'javascript:alert(1)//https://x.vn/a.png'],
  ])('%s shows the placeholder at once, without animation', (_case, url) => {
    render(<ImageLoad testID="pic" url={url} width={100} height={70} />);
    expect(placeholder()).toHaveStyle({ width: 100, height: 70 });
    expect(animation()).toBeNull();
  });

  it('a new address shows the animation again', () => {
    render(<ImageLoad testID="pic" url="/a.png" width={100} height={70} resizeMode="stretch" />);
    fireEvent(picture(), 'load', { nativeEvent: {} });
    screen.rerender(<ImageLoad testID="pic" url="/b.png" width={100} height={70} resizeMode="stretch" />);
    expect(animation()).not.toBeNull();
    expect(picture().props.contentFit).toBe('fill');
  });

  it('an address hiding another scheme in front is never loaded', () => {
    render(<ImageLoad testID="pic" url="/a.png" width={100} height={70} />);
    screen.rerender(<ImageLoad testID="pic" url="javascript:alert(1)//https://x.vn/a.png" width={100} height={70} />);
    expect(JSON.stringify(picture().props.source ?? null)).not.toContain('javascript');
    expect(animation()).toBeNull();
    expect(screen.getByTestId('pic-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the first screen’s picture', () => {
  it.each([
    ['high: fetched at once', 'high', 'eager'],
    ['unset: left to the loader', undefined, undefined],
  ] as const)('priority %s', (_case, priority, loading) => {
    render(<ImageLoad testID="pic" url="/a.png" width={100} height={70} priority={priority} />);
    expect(screen.getByTestId('pic').props.priority).toBe(priority);
    expect(screen.getByTestId('pic').props.loading).toBe(loading);
  });

  describe('preloading', () => {
    const os = Platform.OS;
    const browserImage = window.Image;
    afterEach(() => {
      Platform.OS = os;
      window.Image = browserImage;
    });
    // The browser's picture element, as far as a preload uses it.
    const prefetched = (url: unknown, platform: typeof Platform.OS) => {
      Platform.OS = platform;
      const asked: { src: string; crossOrigin: string | null }[] = [];
      window.Image = class {
        crossOrigin: string | null = null;
        set src(src: string) {
          asked.push({ src, crossOrigin: this.crossOrigin });
        }
      } as unknown as typeof window.Image;
      preloadPicture(url);
      // No CORS mode, as the picture's own element asks: it then finds the answer in the memory cache.
      expect(asked.every((a) => a.crossOrigin === null)).toBe(true);
      return asked.map((a) => a.src);
    };

    it.each([
      ['a path in a browser: its full address', '/news/1.png', 'web', [`${STORAGE}/news/1.png`]],
      ['a secure address in a browser', 'https://cdn.example.vn/a.jpg', 'web', ['https://cdn.example.vn/a.jpg']],
      ['an address hiding another scheme: nothing', 'javascript:alert(1)//https://x.vn/a.png', 'web', []],
      ['a missing field: nothing', undefined, 'web', []],
      ['on a phone: nothing, the view fetches it', '/news/1.png', 'ios', []],
    ] as const)('%s', (_case, url, platform, expected) => {
      expect(prefetched(url, platform)).toEqual(expected);
    });
  });
});
