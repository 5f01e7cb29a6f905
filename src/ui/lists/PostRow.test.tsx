import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { NewsPost } from '../../api/wire';
import { PALETTE } from '../tokens/palette';
import { PostRow, PostRowPlaceholder } from './PostRow';
import { NO_TIME } from '../services/time';

// The time display counts from the start of the minute: the present instant reads either way.
const NOW_TEXT = /^(Vài giây trước|Một phút trước)$/;

const post: NewsPost = {
  id: 1001,
  title: 'Chuyển đổi số ở địa phương',
  sapo: 'Tóm tắt bài viết',
  avatar: '/storage/news/1001.png',
  publishedDate: new Date().toISOString(),
  zoneId: 12,
  url: '/thoi-su/1001.html',
};

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

function renderRow(extra: Partial<Parameters<typeof PostRow>[0]> = {}) {
  const handlers = { onPress: jest.fn(), onToggleSave: jest.fn(), onShare: jest.fn() };
  render(<PostRow post={post} zoneName="Thời sự" saved={false} {...handlers} {...extra} />);
  return handlers;
}

describe('PostRow', () => {
  it('draws the title, zone name, summary and the bar', () => {
    renderRow();
    expect(screen.getByText(post.title)).toBeTruthy();
    expect(screen.getByText('Thời sự')).toBeTruthy();
    expect(screen.getByText(post.sapo)).toBeTruthy();
    expect(screen.getByText('Chia sẻ')).toBeTruthy();
  });

  it('a tap on the row opens it; the two buttons only do their own job', () => {
    const handlers = renderRow();
    fireEvent.press(screen.getByText(post.title));
    fireEvent.press(screen.getByLabelText('Lưu bài viết'));
    fireEvent.press(screen.getByLabelText('Chia sẻ'));
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
    expect(handlers.onToggleSave).toHaveBeenCalledTimes(1);
    expect(handlers.onShare).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'Lưu bài viết', '#555555'],
    [true, 'Bỏ lưu bài viết', PALETTE.SUN_FLOWER],
  ])('saved=%s reads "%s" in %s', (saved, label, colour) => {
    renderRow({ saved });
    expect(colourOf(label)).toBe(colour);
  });

  it('before the saved posts are read, offers no save control and claims nothing, but keeps its place', () => {
    const handlers = renderRow({ saved: undefined });
    expect(screen.queryByLabelText('Lưu bài viết')).toBeNull();
    expect(screen.queryByLabelText('Bỏ lưu bài viết')).toBeNull();
    const hidden = screen.getByLabelText('Lưu bài viết', { includeHiddenElements: true });
    expect(StyleSheet.flatten(hidden.props.style).opacity).toBe(0);
    fireEvent.press(hidden);
    expect(handlers.onToggleSave).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Chia sẻ')).toBeTruthy();
  });

  it('goes without the bar when asked', () => {
    renderRow({ showBar: false });
    expect(screen.queryByText('Lưu bài viết')).toBeNull();
    expect(screen.queryByText('Chia sẻ')).toBeNull();
  });

  it('draws a post with missing members without failing, and no time for its missing date', () => {
    render(<PostRow post={{ id: 7 } as NewsPost} zoneName="" saved={false} />);
    expect(screen.getByText('Lưu bài viết')).toBeTruthy();
    expect(screen.getByText(NO_TIME, { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
    expect(screen.queryByText('Invalid Date')).toBeNull();
    expect(screen.queryByText(NOW_TEXT)).toBeNull();
  });

  it.each([
    ['a readable date', 1, post.publishedDate],
    ['no date', 0, undefined],
    ['a date that cannot be read', 0, 'hôm qua'],
  ])('with %s the meta line has %p dot before its time, and the time its room', (_, dots, publishedDate) => {
    render(<PostRow post={{ ...post, publishedDate } as NewsPost} zoneName="Thời sự" saved={false} />);
    expect(screen.queryAllByTestId('time-dot')).toHaveLength(dots);
    expect(screen.getByText(dots ? NOW_TEXT : NO_TIME, { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
  });
});

describe('PostRowPlaceholder', () => {
  // The placeholder is hidden from screen readers; the queries must look at it all the same.
  const HIDDEN_TOO = { includeHiddenElements: true };
  const texts = () =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');

  it('is a post row without title, zone, picture or summary, timed now, with the bar of a post not saved', () => {
    render(<PostRowPlaceholder />);
    expect(screen.getByText(NOW_TEXT, HIDDEN_TOO)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Lưu bài viết', HIDDEN_TOO).props.style).color).toBe('#555555');
    expect(screen.getByText('Chia sẻ', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByTestId('post-row-no-picture', HIDDEN_TOO)).toBeTruthy();
    expect(screen.queryByTestId('image-loading', HIDDEN_TOO)).toBeNull();
    // Title, zone name and summary are drawn empty; the only words are the time and the bar's labels
    // (the icons' glyphs come as their own texts).
    const words = texts()
      .map((node) => node.props.children as unknown)
      .filter((child) => typeof child === 'string' && child !== '');
    expect(words).toEqual([expect.stringMatching(NOW_TEXT), 'Lưu bài viết', 'Chia sẻ']);
  });

  it('does nothing when tapped: the row is no button and its bar is disabled', () => {
    render(<PostRowPlaceholder />);
    expect(screen.queryByTestId('post-row', HIDDEN_TOO)).toBeNull();
    expect(screen.getByTestId('post-row-placeholder', HIDDEN_TOO).props.onPress).toBeUndefined();
    expect(screen.getByLabelText('Lưu bài viết', HIDDEN_TOO)).toBeDisabled();
    expect(screen.getByLabelText('Chia sẻ', HIDDEN_TOO)).toBeDisabled();
  });
});
