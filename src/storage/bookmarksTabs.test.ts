import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as saving from '../ui/savedPosts';
import * as store from './bookmarks';
import { sqlJsDisk } from './sqlDriver.test-impl';
import type { FakeBrowser } from './tabs.test-impl';

const db = { ...store, ...saving };

// The app's store is one tab of a pretend browser; the test drives a second tab beside it.
jest.mock('./notesStore', () => {
  const { FakeBrowser: Browser, openTabStore } =
    jest.requireActual<typeof import('./tabs.test-impl')>('./tabs.test-impl');
  const browser = new Browser();
  (globalThis as { __tabsBrowser?: FakeBrowser }).__tabsBrowser = browser;
  return { notesStore: openTabStore(browser).store };
});
jest.mock('../ui/notice', () => ({ showNotice: jest.fn() }));

const browser = (globalThis as { __tabsBrowser?: FakeBrowser }).__tabsBrowser as FakeBrowser;

const note = (id: number): store.StickyNotes => ({
  id,
  title: `Tin ${id}`,
  sapo: 'Tóm tắt',
  avatar: `/storage/news/${id}.png`,
  publishedDate: '2026-03-05T08:00:00',
  zoneId: 12,
  author: 'Lan Anh',
});

describe('saved posts changed in another tab', () => {
  it('reach the marks of a list and the flag of an article without a re-read of their own', async () => {
    sqlJsDisk.clear();
    const { openTabStore } = jest.requireActual<typeof import('./tabs.test-impl')>('./tabs.test-impl');
    const list = renderHook(() => db.useSavedPosts());
    const article = renderHook(() => db.useArticleBookmark('7', undefined));
    await waitFor(() => expect(list.result.current[0]).toEqual([]));

    const other = openTabStore(browser).store;
    await act(async () => {
      await other.insert(note(7));
    });
    await waitFor(() => expect(list.result.current[0]).toEqual([note(7)]));
    await waitFor(() => expect(article.result.current.saved).toBe(true));

    await act(async () => {
      await other.remove(7);
    });
    await waitFor(() => expect(list.result.current[0]).toEqual([]));
    await waitFor(() => expect(article.result.current.saved).toBe(false));
  });
});
