import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type Insets } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { HomeBox, NewsPost } from '../api/wire';
import { PostRow } from '../ui/lists/PostRow';
import { MAX_FONT_SCALE } from '../ui/tokens/textSize';
import { TitleBar } from '../ui/TitleBar';
import { MIN_TOUCH, slopFor } from '../ui/tokens/touchTarget';
import { renderWithProviders } from '../../test/renderWithProviders';
import { HomeTitleBar } from './home/Home';
import { ZoneBox } from './home/ZoneBox';
import { ActionBar } from './post-detail/ActionBar';
import { FontSizePanel } from './post-detail/FontSizePanel';
import { PlayerBar } from './post-detail/PlayerBar';

const none = () => {};
const BOX: HomeBox = { zoneId: 3, zoneName: 'Thời sự', listNews: [] } as unknown as HomeBox;
const POST: NewsPost = {
  id: 1,
  title: 'Chuyển đổi số',
  sapo: 'Tóm tắt',
  avatar: '/storage/news/1.png',
  url: '/thoi-su/1.html',
  zoneId: 3,
  publishedDate: new Date().toISOString(),
};

type Style = Record<string, unknown>;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);
const styleOf = (node: ReactTestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;

/**
 * The least a control can measure: its own width or height if it sets one, else the largest icon or
 * text it draws (a line is never shorter than its font size), plus its padding; then its hitSlop.
 */
function touchArea(control: ReactTestInstance) {
  const style = styleOf(control);
  const drawn = Math.max(
    0,
    ...control.findAll((node) => (node.type as unknown) === 'Text').map((text) => num(styleOf(text).fontSize)),
    // An icon whose glyph the test renderer leaves out still has its size.
    ...control.findAll((node) => typeof node.props.size === 'number').map((icon) => num(icon.props.size)),
  );
  const pad = (side: 'Left' | 'Right' | 'Top' | 'Bottom', axis: 'Horizontal' | 'Vertical') =>
    num(style[`padding${side}`] ?? style[`padding${axis}`] ?? style.padding);
  const slop: Insets =
    typeof control.props.hitSlop === 'number'
      ? { left: control.props.hitSlop, right: control.props.hitSlop, top: control.props.hitSlop, bottom: control.props.hitSlop }
      : (control.props.hitSlop ?? {});
  const width = Math.max(num(style.width), num(style.minWidth), drawn) + pad('Left', 'Horizontal') + pad('Right', 'Horizontal');
  const height = Math.max(num(style.height), num(style.minHeight), drawn) + pad('Top', 'Vertical') + pad('Bottom', 'Vertical');
  return { width: width + num(slop.left) + num(slop.right), height: height + num(slop.top) + num(slop.bottom) };
}

const CONTROLS: [string, () => ReactElement, { role: 'button' | 'link'; name: string }][] = [
  ['the search icon', () => <HomeTitleBar onSearch={none} />, { role: 'button', name: 'Tìm kiếm' }],
  ['the back arrow', () => <TitleBar title="Tìm kiếm bài viết" onBack={none} centered />, { role: 'button', name: 'Quay lại' }],
  ['the offers bar’s back arrow', () => <TitleBar title="Chi tiết ưu đãi" onBack={none} variant="offers" />, { role: 'button', name: 'Quay lại' }],
  ['the text-size panel’s close', () => <FontSizePanel level={2} onPressNumber={none} onClose={none} />, { role: 'button', name: 'Đóng' }],
  [
    'the player’s pause',
    () => <PlayerBar title="Bài" avatar="" loading={false} playing onPressActionPlay={none} onClose={none} />,
    { role: 'button', name: 'Tạm dừng' },
  ],
  [
    'the player’s play',
    () => <PlayerBar title="Bài" avatar="" loading={false} playing={false} onPressActionPlay={none} onClose={none} />,
    { role: 'button', name: 'Phát' },
  ],
  [
    'the player’s close',
    () => <PlayerBar title="Bài" avatar="" loading={false} playing onPressActionPlay={none} onClose={none} />,
    { role: 'button', name: 'Đóng trình phát' },
  ],
  ['a zone box’s "Xem thêm >"', () => <ZoneBox box={BOX} onPressMore={none} onPressPost={none} />, { role: 'link', name: 'Xem thêm >' }],
];

describe('touch targets', () => {
  it.each(CONTROLS)('%s reaches at least 44 points each way', (_name, ui, { role, name }) => {
    renderWithProviders(ui());
    const area = touchArea(screen.getByRole(role, { name }));
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  it.each([
    [20, 0, 12],
    [44, 0, 0],
    [60, 0, 0],
    [21, 0, 12],
    [20, 5, 7],
  ])('a control %s points across with %s margin reaches out %s', (size, margin, slop) => {
    expect(slopFor(size, margin)).toBe(slop);
    expect(size + 2 * margin + 2 * slopFor(size, margin)).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('the font scale cap', () => {
  // Icon glyphs come as texts of their own font; only the app's words are counted.
  const words = () =>
    screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Text' && String(styleOf(node).fontFamily ?? '').startsWith('Lato'),
    );

  it.each<[string, () => ReactElement]>([
    ['a post row', () => <PostRow post={POST} zoneName="Thời sự" />],
    ['a title bar', () => <TitleBar title="Mới nhất" onBack={none} />],
    ['the article’s action bar', () => <ActionBar listening={false} saved={false} onFontSize={none} onListen={none} onSave={none} onShare={none} />],
    ['the text-size panel', () => <FontSizePanel level={2} onPressNumber={none} onClose={none} />],
    ['a zone box', () => <ZoneBox box={BOX} onPressMore={none} onPressPost={none} />],
  ])('every text of %s stops growing at the cap', (_name, ui) => {
    renderWithProviders(ui());
    const texts = words();
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
  });

  it('is a cap above the largest reading size, not a fixed size', () => {
    expect(MAX_FONT_SCALE).toBeGreaterThan(1);
    expect(MAX_FONT_SCALE).toBeLessThanOrEqual(2);
  });
});
