import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as saving from '../ui/savedPosts';
import * as store from './bookmarks';
import type { createIdbNotes } from './notesIdb';

const db = { ...store, ...saving };

// The app's store is one tab of a pretend browser (one IndexedDB, real BroadcastChannels); the test
// drives a second tab beside it.
type Tabs = { openTab: () => ReturnType<typeof createIdbNotes> };
jest.mock('./notesStore', () => {
  const { IDBFactory: Factory } = jest.requireActual<typeof import('fake-indexeddb')>('fake-indexeddb');
  const idb = jest.requireActual<typeof import('./notesIdb')>('./notesIdb');
  const browser = new Factory();
  const openTab = () =>
    idb.createIdbNotes({ factory: browser, openChannel: () => new BroadcastChannel(idb.NOTES_CHANNEL) });
  (globalThis as { __tabs?: Tabs }).__tabs = { openTab };
  return { notesStore: openTab() };
});
jest.mock('../ui/notice', () => ({ showNotice: jest.fn() }));

const note = (id: number): store.StickyNotes => ({
  id,
  title: `Tin ${id}`,
  sapo: 'Tóm tắt',
  avatar: `/storage/news/${id}.png`,
  publishedDate: '2026-03-05T08:00:00',
  zoneId: 12,
  author: 'Lan Anh',
});

const { openTab } = (globalThis as { __tabs?: Tabs }).__tabs!;

describe('saved posts changed in another tab', () => {
  it('reach the marks of a list and the flag of an article without a re-read of their own', async () => {
    const list = renderHook(() => db.useSavedPosts());
    const article = renderHook(() => db.useArticleBookmark('7', undefined));
    act(() => article.result.current.getBookmark());
    await waitFor(() => expect(list.result.current[0]).toEqual([]));
    await waitFor(() => expect(article.result.current.saved).toBe(false));

    const other = openTab();
    await act(async () => {
      await other.insert(note(7));
    });
    await waitFor(() => expect(list.result.current[0]).toEqual([note(7)]));
    await waitFor(() => expect(article.result.current.saved).toBe(true));

    await act(async () => {
      await other.remove(7);
    });
    act(() => article.result.current.getBookmark());
    await waitFor(() => expect(list.result.current[0]).toEqual([]));
    await waitFor(() => expect(article.result.current.saved).toBe(false));
  });
});
