import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../lib/log';
import type { NewsPost } from '../api/wire';
import * as saving from '../ui/savedPosts';
import * as store from './bookmarks';
import { NOTES_TABLE_SQL } from './notes';
import { openSqlDb, sqlJsDisk } from './sqlDriver.test-impl';

const db = { ...store, ...saving };

// Diagnostics reach this spy, already cleaned of credentials as the app's sink gets them.
const log = jest.fn();
setLogSink((_level, args) => log(...args));
const AN_ERROR = expect.objectContaining({ message: expect.any(String) });

jest.mock('./sqlDriver');
jest.mock('../ui/notice', () => ({ showNotice: jest.fn() }));

const notice = jest.requireMock('../ui/notice').showNotice as jest.Mock;

/** The app's run as far as the database goes: a restart drops the connection, the file stays. */
async function launch() {
  await db.closeBookmarks();
  return { db, log, notice };
}

const post = (id: number, extra: Partial<NewsPost> = {}): NewsPost => ({
  id,
  title: `Tin ${id}`,
  sapo: 'Tóm tắt',
  avatar: `/storage/news/${id}.png`,
  publishedDate: '2026-03-05T08:00:00',
  zoneId: 12,
  url: `/tin-${id}.html`,
  author: 'Lan Anh',
  ...extra,
});

const note = (id: number) => ({ id, title: `Tin ${id}`, sapo: 'Tóm tắt', avatar: `/storage/news/${id}.png`, publishedDate: '2026-03-05T08:00:00', zoneId: 12, author: 'Lan Anh' });

beforeEach(async () => {
  await db.closeBookmarks();
  sqlJsDisk.clear();
  jest.clearAllMocks();
});

describe('bookmark database', () => {
  it('starts empty and keeps saved posts across a restart', async () => {
    const first = await launch();
    expect(await first.db.getAllBookmark()).toEqual([]);
    await expect(first.db.insertBookmark(note(7))).resolves.toEqual(note(7));
    await first.db.insertBookmark(note(3));
    await first.db.deletedBookmark(7);
    await first.db.insertBookmark(note(9));

    const second = await launch();
    expect(await second.db.getAllBookmark()).toEqual([note(3), note(9)]);
  });

  it('opens under schema version 0 and leaves a file of another version untouched', async () => {
    await (await launch()).db.getAllBookmark();
    const raw = await openSqlDb('bookmarks.db');
    expect(await raw.all('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await raw.exec('PRAGMA user_version = 3');
    await raw.close();
    const before = sqlJsDisk.read('bookmarks.db');

    await expect((await launch()).db.getAllBookmark()).rejects.toThrow(/schema version 3/);
    expect(sqlJsDisk.read('bookmarks.db')).toBe(before);
  });

  it.each([
    ['a NULL member', `INSERT INTO StickyNotes VALUES (1, NULL, 's', 'a', 'd', 12, 'x')`],
    ['a missing member', `INSERT INTO StickyNotes (id, title, sapo, avatar, publishedDate, zoneId) VALUES (1, 't', 's', 'a', 'd', 12)`],
    ['text in a whole-number member', `INSERT INTO StickyNotes VALUES (1, 't', 's', 'a', 'd', 'abc', 'x')`],
    ['a fraction as id', `INSERT INTO StickyNotes VALUES (1.5, 't', 's', 'a', 'd', 12, 'x')`],
    ['a blob as text', `INSERT INTO StickyNotes VALUES (1, x'00', 's', 'a', 'd', 12, 'x')`],
    ['an id already stored', `INSERT INTO StickyNotes VALUES (5, 't', 's', 'a', 'd', 12, 'x')`],
  ])('the table itself refuses %s', async (_case, sql) => {
    const raw = await openSqlDb('raw.db');
    await raw.exec(NOTES_TABLE_SQL);
    await raw.run(`INSERT INTO StickyNotes VALUES (5, 't', 's', 'a', 'd', 12, 'x')`);
    await expect(raw.run(sql)).rejects.toThrow(/constraint|cannot store|datatype mismatch/i);
    expect(await raw.all('SELECT id FROM StickyNotes')).toEqual([{ id: 5 }]);
  });

  it.each([
    ['a text id SQLite would coerce', { ...note(5), id: '5' }],
    ['a text id', { ...note(5), id: 'abc' }],
    ['a fractional id', { ...note(5), id: 5.5 }],
    ['a missing title', { ...note(5), title: undefined }],
    ['a number as author', { ...note(5), author: 42 }],
    ['a text zone id', { ...note(5), zoneId: '12' }],
    ['no record at all', null],
  ])('insertBookmark refuses %s and stores nothing', async (_case, record) => {
    await db.closeBookmarks();
    await expect(db.insertBookmark(record as never)).rejects.toThrow();
    expect(await db.getAllBookmark()).toEqual([]);
  });

  it('deleting an id that is not saved completes; an id that is not a whole number fails', async () => {
    await db.closeBookmarks();
    await db.insertBookmark(note(1));
    await expect(db.deletedBookmark(2)).resolves.toBeUndefined();
    await expect(db.deletedBookmark('1')).rejects.toThrow(/not a whole number/);
    expect(await db.getAllBookmark()).toEqual([note(1)]);
  });

  it('a database that does not answer fails the waiting operations, and later ones use it once it opens', async () => {
    await db.getAllBookmark();
    await db.closeBookmarks();
    const resume = sqlJsDisk.stall();
    jest.useFakeTimers();
    try {
      const read = db.getAllBookmark();
      const save = db.insertBookmark(note(1));
      const outcomes = Promise.allSettled([read, save]);
      await jest.advanceTimersByTimeAsync(2 * db.OPEN_TIMEOUT_MS);
      expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
    } finally {
      jest.useRealTimers();
    }
    resume();
    await db.insertBookmark(note(1));
    expect(await db.getAllBookmark()).toEqual([note(1)]);
  });

  it('a file that cannot be opened fails every operation and is not overwritten', async () => {
    sqlJsDisk.corrupt('bookmarks.db');
    const before = sqlJsDisk.read('bookmarks.db');
    await db.closeBookmarks();
    await expect(db.getAllBookmark()).rejects.toThrow(db.BookmarkUnavailableError);
    await expect(db.insertBookmark(note(1))).rejects.toThrow(db.BookmarkUnavailableError);
    await expect(db.deletedBookmark(1)).rejects.toThrow(db.BookmarkUnavailableError);
    await db.toggleBookmark(false, post(1), jest.fn());
    expect(notice.mock.calls).toEqual([['Không thể lưu bài viết']]);
    expect(sqlJsDisk.read('bookmarks.db')).toBe(before);
  });

  it('a record or id is refused as such whether or not the database opens', async () => {
    sqlJsDisk.failOpens();
    await db.closeBookmarks();
    await expect(db.insertBookmark({ ...note(1), title: undefined } as never)).rejects.toThrow(db.BookmarkRefusedError);
    await expect(db.deletedBookmark('1')).rejects.toThrow(db.BookmarkRefusedError);
  });
});

describe('a database that cannot do its work', () => {
  const failures: [string, () => void][] = [
    ['cannot be opened (no storage, no worker)', () => sqlJsDisk.failOpens()],
    ['cannot be written (disk full)', () => sqlJsDisk.failWrites()],
  ];

  it.each(failures)('that %s: a save or an unsave from a row shows its failure notice and keeps what was saved', async (_case, fail) => {
    await db.closeBookmarks();
    await db.insertBookmark(note(1));
    const kept = sqlJsDisk.read('bookmarks.db');
    await db.closeBookmarks();
    fail();
    const afterChange = jest.fn();

    await db.toggleBookmark(false, post(2), afterChange);
    await db.toggleBookmark(true, post(1), afterChange);
    expect(notice.mock.calls).toEqual([['Không thể lưu bài viết'], ['Không thể bỏ lưu bài viết']]);
    expect(afterChange).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ name: 'BookmarkUnavailableError' }), 'error');

    expect(sqlJsDisk.read('bookmarks.db')).toEqual(kept);
    sqlJsDisk.heal();
    await db.closeBookmarks();
    expect(await db.getAllBookmark()).toEqual([note(1)]);
  });

  it('that cannot be written: the article screen keeps its flag and shows the failure notice', async () => {
    await db.closeBookmarks();
    sqlJsDisk.failWrites();
    const { result } = renderHook(() => db.useArticleBookmark(11, post(11)));
    act(() => result.current.getBookmark());
    await waitFor(() => expect(result.current.saved).toBe(false));
    await act(() => result.current.bookmarkAction());
    expect(result.current.saved).toBe(false);
    expect(notice.mock.calls).toEqual([['Không thể lưu bài viết']]);
    sqlJsDisk.heal();
    expect(await db.getAllBookmark()).toEqual([]);
  });
});

describe('bookmark toggle of a post row', () => {
  it('saving twice fast leaves one record and one notice; the refusal is logged', async () => {
    await db.closeBookmarks();
    const afterChange = jest.fn();
    await Promise.all([db.toggleBookmark(false, post(1), afterChange), db.toggleBookmark(false, post(1), afterChange)]);
    expect(await db.getAllBookmark()).toEqual([note(1)]);
    expect(afterChange).toHaveBeenCalledTimes(1);
    expect(notice.mock.calls).toEqual([['Lưu bài viết thành công']]);
    expect(log).toHaveBeenCalledWith(AN_ERROR, 'error');
  });

  it.each([undefined, null, ''])('a post with author %p is stored with author "Admin"', async (author) => {
    await db.closeBookmarks();
    await db.toggleBookmark(false, post(4, { author }), jest.fn());
    expect(await db.getAllBookmark()).toEqual([{ ...note(4), author: 'Admin' }]);
  });

  it.each([
    ['a missing member', { ...post(6), title: undefined }],
    ['an id that is not a whole number', post('abc' as never)],
  ])('a refused record (%s) is logged and shows no notice', async (_case, bad) => {
    await db.closeBookmarks();
    const afterChange = jest.fn();
    await db.toggleBookmark(false, bad as NewsPost, afterChange);
    expect(afterChange).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(AN_ERROR, 'error');
    expect(await db.getAllBookmark()).toEqual([]);
  });

  it('unsaving the only saved post empties the saved-post list', async () => {
    await db.closeBookmarks();
    await db.insertBookmark(note(8));
    const { result } = renderHook(() => db.useSavedPosts());
    await waitFor(() => expect(result.current[0]).toEqual([note(8)]));
    expect(db.isPostSaved(result.current[0], 8)).toBe(true);

    await act(() => db.toggleBookmark(true, post(8), result.current[1]));
    await waitFor(() => expect(result.current[0]).toEqual([]));
    expect(notice).toHaveBeenLastCalledWith('Bỏ lưu bài viết thành công');
  });

  it('the saved-post list is not known, not empty, until the first read answers', async () => {
    await db.insertBookmark(note(3));
    await db.closeBookmarks();
    const resume = sqlJsDisk.stall();
    const { result } = renderHook(() => db.useSavedPosts());
    expect(result.current[0]).toBeUndefined();
    expect(db.isPostSaved(result.current[0], 3)).toBeUndefined();
    await act(async () => resume());
    await waitFor(() => expect(result.current[0]).toEqual([note(3)]));
    expect(db.isPostSaved(result.current[0], 3)).toBe(true);
  });

  it('a failed re-read keeps the saved-post list as it was', async () => {
    await db.closeBookmarks();
    await db.insertBookmark(note(2));
    const { result } = renderHook(() => db.useSavedPosts());
    await waitFor(() => expect(result.current[0]).toEqual([note(2)]));

    await db.closeBookmarks();
    sqlJsDisk.corrupt('bookmarks.db');
    await act(async () => {
      result.current[1]();
      await waitFor(() => expect(log).toHaveBeenCalledWith(AN_ERROR, 'error'));
    });
    expect(result.current[0]).toEqual([note(2)]);
  });

  it('marks only ids of the same type and value', () => {
    expect(db.isPostSaved([note(5)], 5)).toBe(true);
    expect(db.isPostSaved([note(5)], '5')).toBe(false);
    expect(db.isPostSaved([], 5)).toBe(false);
  });
});

describe('bookmark toggle of the article screen', () => {
  it('save then unsave leaves no record and shows the two notices in turn', async () => {
    await db.closeBookmarks();
    const news = post(11, { author: '' });
    const { result } = renderHook(() => db.useArticleBookmark(11, news));
    // Neither saved nor unsaved until the first read: a press then does nothing.
    expect(result.current.saved).toBeUndefined();
    await act(() => result.current.bookmarkAction());
    expect(await db.getAllBookmark()).toEqual([]);
    act(() => result.current.getBookmark());
    await waitFor(() => expect(result.current.saved).toBe(false));

    await act(() => result.current.bookmarkAction());
    await waitFor(() => expect(result.current.saved).toBe(true));
    expect(await db.getAllBookmark()).toEqual([{ ...note(11), author: 'Admin' }]);

    await act(() => result.current.bookmarkAction());
    expect(result.current.saved).toBe(false);
    expect(await db.getAllBookmark()).toEqual([]);
    expect(notice.mock.calls).toEqual([['Lưu bài viết thành công'], ['Bỏ lưu bài viết thành công']]);
  });

  it('stores the route id, and a push message id in digits as that number', async () => {
    await db.closeBookmarks();
    const setSaved = jest.fn();
    await db.toggleArticleBookmark({ id: '1001', saved: false, news: post(999), setSaved, getBookmark: jest.fn() });
    expect((await db.getAllBookmark()).map((n) => n.id)).toEqual([1001]);

    const { result } = renderHook(() => db.useArticleBookmark('1001', post(999)));
    act(() => result.current.getBookmark());
    await waitFor(() => expect(result.current.saved).toBe(true));
  });

  it.each([
    ['without a route id nothing happens', { id: undefined, news: post(3) }, false],
    ['before the detail has arrived the save is refused and logged', { id: 3, news: undefined }, true],
    ['a route id that is not a number is refused and logged', { id: '3abc', news: post(3) }, true],
  ])('%s, without a notice', async (_case, { id, news }, logged) => {
    await db.closeBookmarks();
    await db.toggleArticleBookmark({ id, saved: false, news, setSaved: jest.fn(), getBookmark: jest.fn() });
    expect(notice).not.toHaveBeenCalled();
    expect(log.mock.calls.length > 0).toBe(logged);
    expect(await db.getAllBookmark()).toEqual([]);
  });
});
