import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  closeBookmarks,
  deletedBookmark,
  getAllBookmark,
  insertBookmark,
  type StickyNotes,
} from '../../storage/bookmarks';
import { sqlJsDisk } from '../../storage/sqlDriver.test-impl';
import { IMAGES } from '../../ui/pictures/images';
import { currentRoute, harnessRef, renderScreens } from '../../../test/screenHarness';

jest.mock('../../storage/sqlDriver');

const EMPTY_TEXT = 'Không có dữ liệu';
const UNREADABLE_TEXT = 'Không thể đọc danh sách bài đã lưu lúc này';

const note = (id: number, zoneId = 12): StickyNotes => ({
  id,
  title: `Bài đã lưu số ${id}`,
  sapo: `Tóm tắt ${id}`,
  avatar: '/news/1.png',
  publishedDate: new Date().toISOString(),
  zoneId,
  author: 'Admin',
});

beforeEach(async () => {
  for (const saved of await getAllBookmark()) await deletedBookmark(saved.id);
});

const showTab = (label: 'Trang chủ' | 'Bài đã lưu') =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });

describe('Bookmark', () => {
  it('with nothing saved shows the empty picture and its text', async () => {
    renderScreens({ name: 'Main', tab: 'Bookmark' });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image).some((image) => image.props.source === IMAGES.EMPTY)).toBe(true);
    expect(screen.getByRole('header', { name: 'Bài đã lưu' })).toBeTruthy();
  });

  it('draws nothing in its list until the first read has answered, then the saved posts', async () => {
    await insertBookmark(note(1003));
    await closeBookmarks();
    const resume = sqlJsDisk.stall();
    renderScreens({ name: 'Main', tab: 'Bookmark' });
    expect(await screen.findByRole('header', { name: 'Bài đã lưu' })).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.queryByText(UNREADABLE_TEXT)).toBeNull();
    await act(async () => resume());
    expect(await screen.findByText('Bài đã lưu số 1003')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('re-reads the saved posts each time its tab is chosen, and only then', async () => {
    renderScreens({ name: 'Main', tab: 'Home' });
    await insertBookmark(note(1001));
    await showTab('Bài đã lưu');
    expect(await screen.findByText('Bài đã lưu số 1001')).toBeTruthy();
    expect(screen.getByText('Thời sự')).toBeTruthy();
    expect(screen.queryByText('Lưu bài viết')).toBeNull();
    expect(screen.queryByText('Bỏ lưu bài viết')).toBeNull();
    expect(screen.queryByText('Chia sẻ')).toBeNull();

    // A change while the tab is on show waits for its next focus.
    await act(async () => {
      await insertBookmark(note(1002, 999));
    });
    expect(screen.queryByText('Bài đã lưu số 1002')).toBeNull();

    await showTab('Trang chủ');
    await showTab('Bài đã lưu');
    expect(await screen.findByText('Bài đã lưu số 1002')).toBeTruthy();
    expect(screen.getByText('Bài đã lưu số 1001')).toBeTruthy();
  });

  it('opens a saved post; unsaved there, it is gone on coming back', async () => {
    await insertBookmark(note(1005));
    renderScreens({ name: 'Main', tab: 'Bookmark' });
    fireEvent.press(await screen.findByText('Bài đã lưu số 1005'));
    expect(currentRoute()).toEqual({ name: 'PostDetail', params: { id: 1005 } });

    await deletedBookmark(1005);
    await act(async () => harnessRef.goBack());
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('Bài đã lưu số 1005')).toBeNull();
  });

  it('a failed read says the list cannot be read rather than that nothing is saved; the next focus reads again', async () => {
    await insertBookmark(note(1007));
    renderScreens({ name: 'Main', tab: 'Home' });
    await showTab('Bài đã lưu');
    await screen.findByText('Bài đã lưu số 1007');

    await closeBookmarks();
    sqlJsDisk.failOpens();
    await showTab('Trang chủ');
    await showTab('Bài đã lưu');
    expect(await screen.findByText(UNREADABLE_TEXT)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.queryByText('Bài đã lưu số 1007')).toBeNull();

    sqlJsDisk.heal();
    await showTab('Trang chủ');
    await showTab('Bài đã lưu');
    expect(await screen.findByText('Bài đã lưu số 1007')).toBeTruthy();
    expect(screen.queryByText(UNREADABLE_TEXT)).toBeNull();
  });
});
