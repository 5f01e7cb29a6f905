import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { backEndForThisFile } from '../../../test/backEnd';
import { getListLatest } from '../../api/calls';
import type { NewsPost } from '../../api/wire';
import { deletedBookmark, getAllBookmark } from '../../storage/bookmarks';
import { currentRoute, renderScreens } from '../../../test/screenHarness';

// The time display counts from the start of the minute: the present instant reads either way.
const NOW_TEXT = /^(Vài giây trước|Một phút trước)$/;

// Jest's Babel transform lifts this call above the imports, so the bookmark functions imported
// above already work on the mocked driver.
jest.mock('../../storage/sqlDriver');

// Demo fixtures: zone 23 holds 30 posts (a page of 20, one of 10, then nothing); zone 45 none.
const ZONE_WITH_TWO_PAGES = 23;
const EMPTY_ZONE = 45;
const EMPTY_TEXT = 'Không có bài viết này thuộc chuyên mục này';

const backEnd = backEndForThisFile();
let firstPage: NewsPost[];
let secondPage: NewsPost[];
beforeAll(async () => {
  firstPage = (await getListLatest({ PageIndex: 1, PageSize: 20, ZoneId: ZONE_WITH_TWO_PAGES }))!;
  secondPage = (await getListLatest({ PageIndex: 2, PageSize: 20, ZoneId: ZONE_WITH_TWO_PAGES }))!;
});
beforeEach(async () => {
  for (const note of await getAllBookmark()) await deletedBookmark(note.id);
});

/**
 * Query values are compared as the strings they were sent as, hence '1' and '20' in the
 * expectations.
 */
const zonePages = async () =>
  (await backEnd.requests())
    .filter((r) => r.path === '/v1/News/flash')
    .map((r) => [r.query.ZoneId, r.query.PageIndex, r.query.PageSize]);

// The placeholders are hidden from screen readers; the queries must look at them all the same.
const HIDDEN_TOO = { includeHiddenElements: true };

const open = (id: number, name?: string) =>
  renderScreens({ name: 'PostsByCategory', params: { id, name } });
/** A button of a row, by its own label (a row's name also takes in the texts inside it). */
function buttonOf(row: ReactTestInstance, label: string, options = {}): ReactTestInstance {
  const found = within(row)
    .queryAllByRole('button', options)
    .find((b) => b.props.accessibilityLabel === label);
  if (!found) throw new Error(`no "${label}" button in the row`);
  return found;
}

const endReached = () => act(() => fireEvent(screen.getByTestId('zone-list'), 'onEndReached'));
/**
 * Waits for the overlay to go, whether page 1 came or failed. The overlay must already be up when
 * this is called, otherwise it resolves at once.
 */
const firstLoadDone = () => waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());

describe('PostsByCategory', () => {
  it('shows five placeholder rows under the busy overlay until page 1 has come', async () => {
    open(ZONE_WITH_TWO_PAGES, 'Giáo dục');
    expect(screen.getAllByTestId('post-row-placeholder', HIDDEN_TOO)).toHaveLength(5);
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(await screen.findByText(firstPage[0].title)).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.queryAllByTestId('post-row-placeholder', HIDDEN_TOO)).toHaveLength(0);
  });

  it('pages through the zone in order; the first empty page ends paging for good', async () => {
    open(ZONE_WITH_TWO_PAGES, 'Giáo dục');
    // This is the last post of page 1, so the whole page is in before more is asked for.
    await screen.findByText(firstPage[19].title);
    expect(screen.getByTestId('zone-list-footer')).toBeTruthy();
    await endReached();
    // This second call may land while page 2 is still loading; the request list below allows one
    // request for each page either way.
    await endReached();
    expect(await screen.findByText(secondPage[0].title)).toBeTruthy();

    // Here every row is in view at once, so the list itself may already have asked for page 3.
    await endReached();
    // The footer goes when the list has ended, here after the empty page 3. The two calls that
    // follow must send nothing, or a fourth request would show up in the list.
    await waitFor(() => expect(screen.queryByTestId('zone-list-footer')).toBeNull());
    await endReached();
    await endReached();
    const zone = String(ZONE_WITH_TWO_PAGES);
    expect(await zonePages()).toEqual([
      [zone, '1', '20'],
      [zone, '2', '20'],
      [zone, '3', '20'],
    ]);
    // Page 2 follows right after the twentieth post of page 1.
    const shown = new Set([...firstPage, ...secondPage].map((p) => p.title));
    // The buttons come in tree order, and the filter keeps those named after a post, so a
    // misplaced, missing or doubled row breaks the comparison.
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => shown.has(label));
    expect(titles).toEqual([...firstPage, ...secondPage].map((p) => p.title));
  });

  it('a zone without posts says so, with no overlay and no footer', async () => {
    open(EMPTY_ZONE, 'Bạn đọc viết');
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.queryByTestId('zone-list-footer')).toBeNull();
  });

  it.each([
    ['its name', 'Giáo dục', 'Giáo dục'],
    ['no name', 'Bài viết theo chuyên mục', undefined],
    ['an empty name', 'Bài viết theo chuyên mục', ''],
  ])('opened with %s, the title reads "%s"', async (_, title, name) => {
    open(EMPTY_ZONE, name);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // The title is there from the first render; this wait lets the load finish before the test
    // ends.
    await screen.findByText(EMPTY_TEXT);
  });

  it('after a failed first page the placeholders stay and do nothing when tapped', async () => {
    // With times set to 1 a single request fails, which here is the one for page 1.
    await backEnd.addFault({ match: '/v1/News/flash', kind: 'status', status: 500, times: 1 });
    const share = jest.spyOn(Share, 'share');
    open(ZONE_WITH_TWO_PAGES, 'Giáo dục');
    await firstLoadDone();
    const placeholders = screen.getAllByTestId('post-row-placeholder', HIDDEN_TOO);
    expect(placeholders).toHaveLength(5);
    // A failed page is not an empty one: the list has not ended, so its footer stays.
    expect(screen.getByTestId('zone-list-footer')).toBeTruthy();
    // Each is a post row without a post: the time of the present instant and the bar of a post not saved.
    for (const row of placeholders) {
      expect(within(row).getByText(NOW_TEXT, HIDDEN_TOO)).toBeTruthy();
      expect(StyleSheet.flatten(within(row).getByText('Lưu bài viết', HIDDEN_TOO).props.style).color).toBe('#555555');
      expect(within(row).getByText('Chia sẻ', HIDDEN_TOO)).toBeTruthy();
      expect(within(row).queryByTestId('image-loading', HIDDEN_TOO)).toBeNull();
    }

    // The three presses try opening, saving and sharing; the route, the bookmarks and the share
    // spy are checked below in the same order.
    fireEvent.press(placeholders[0]);
    fireEvent.press(buttonOf(placeholders[0], 'Lưu bài viết', HIDDEN_TOO));
    fireEvent.press(buttonOf(placeholders[0], 'Chia sẻ', HIDDEN_TOO));
    // Lets pending promises settle, so that a late navigation, save or share would still be
    // caught.
    await act(async () => {});
    expect(currentRoute().name).toBe('PostsByCategory');
    expect(await getAllBookmark()).toEqual([]);
    expect(share).not.toHaveBeenCalled();
    share.mockRestore();
  });

  it('a row opens its article; its save button saves and unsaves it', async () => {
    open(ZONE_WITH_TWO_PAGES, 'Giáo dục');
    const post = firstPage[0];
    // The row holds its title button and its bar side by side, under the post's title.
    await screen.findByRole('button', { name: post.title });
    const row = screen.getAllByTestId('post-row').find((r) => r.props['aria-label'] === post.title)!;

    fireEvent.press(buttonOf(row, 'Lưu bài viết'));
    // The label changes with the saved state, so waiting for it comes before reading the store.
    await waitFor(() => buttonOf(row, 'Bỏ lưu bài viết'));
    expect((await getAllBookmark()).map((n) => n.id)).toEqual([post.id]);
    expect(screen.getByText('Lưu bài viết thành công')).toBeTruthy();

    fireEvent.press(buttonOf(row, 'Bỏ lưu bài viết'));
    await waitFor(() => buttonOf(row, 'Lưu bài viết'));
    expect(await getAllBookmark()).toEqual([]);

    fireEvent.press(screen.getByText(post.title));
    expect(currentRoute()).toEqual({ name: 'PostDetail', params: { id: post.id } });
  });
});
