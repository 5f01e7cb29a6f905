import { IDBFactory } from 'fake-indexeddb';
import { waitFor } from '@testing-library/react-native';

import { setLogSink } from '../lib/log';
import { BookmarkRefusedError, BookmarkUnavailableError, NOTES_IDB_NAME, STICKY_NOTES, type StickyNotes } from './notes';
import { createNotesEngine } from './notesEngine';
import { createIdbNotes, NOTES_CHANNEL, type IdbNotesDeps } from './notesIdb';
import { moveOldNotes, type OldNotes } from './notesMove';
import { openSqlDb, sqlJsDisk } from './sqlDriver.test-impl';

const log = jest.fn();
setLogSink((_level, args) => log(...args));

const note = (id: number): StickyNotes => ({
  id,
  title: `Tin ${id}`,
  sapo: 'Tóm tắt',
  avatar: `/storage/news/${id}.png`,
  publishedDate: '2026-03-05T08:00:00',
  zoneId: 12,
  author: 'Lan Anh',
});

// One browser: one IndexedDB for its tabs, and BroadcastChannels between them.
let browser: IDBFactory;
const channels: BroadcastChannel[] = [];
beforeEach(() => {
  browser = new IDBFactory();
  sqlJsDisk.clear();
  log.mockClear();
});
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

function openTab(deps: Partial<IdbNotesDeps> = {}) {
  const store = createIdbNotes({
    factory: browser,
    openChannel: () => {
      const channel = new BroadcastChannel(NOTES_CHANNEL);
      channels.push(channel);
      return channel;
    },
    ...deps,
  });
  const changes = jest.fn();
  store.onChangeElsewhere(changes);
  return { store, changes };
}

/** A record put into the object store by hand, as another program (or damage) might leave it. */
async function putRaw(record: unknown) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = browser.open(NOTES_IDB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(STICKY_NOTES, 'readwrite');
  tx.objectStore(STICKY_NOTES).put(record);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('saved posts in IndexedDB', () => {
  it('keeps what was saved for the next start and only the record’s own members', async () => {
    const first = openTab().store;
    expect(await first.all()).toEqual([]);
    await first.insert({ ...note(7), extra: 'not stored' });
    await first.insert(note(3));
    await first.remove(7);
    await first.remove(99);
    await first.close();
    expect(await openTab().store.all()).toEqual([note(3)]);
  });

  it.each([
    ['in the tab that saved it', false],
    ['in a tab opened after', true],
  ])('refuses an id already saved %s, and keeps the first record', async (_case, fresh) => {
    const a = openTab().store;
    await a.insert(note(5));
    const b = fresh ? openTab().store : a;
    await expect(b.insert({ ...note(5), title: 'Khác' })).rejects.toThrow(BookmarkRefusedError);
    expect(await b.all()).toEqual([note(5)]);
  });

  it('two tabs saving the same post at once store it once: one is refused', async () => {
    const a = openTab().store;
    const b = openTab().store;
    const outcomes = await Promise.allSettled([a.insert(note(1)), b.insert(note(1))]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({ reason: expect.any(BookmarkRefusedError) });
    expect(await a.all()).toEqual([note(1)]);
  });

  it('two tabs unsaving the same post at once both complete and leave it unsaved', async () => {
    const a = openTab().store;
    const b = openTab().store;
    await a.insert(note(1));
    await Promise.all([a.remove(1), b.remove(1)]);
    expect(await a.all()).toEqual([]);
    expect(await b.all()).toEqual([]);
  });

  it('a change in one tab is told to the others, not to itself', async () => {
    const a = openTab();
    const b = openTab();
    await b.store.all();
    await a.store.insert(note(2));
    await waitUntil(() => b.changes.mock.calls.length === 1);
    await a.store.remove(2);
    await waitUntil(() => b.changes.mock.calls.length === 2);
    expect(a.changes).not.toHaveBeenCalled();
  });

  it('a stored record that is not a saved post is left out of the list, logged, and kept', async () => {
    const store = openTab().store;
    await store.insert(note(1));
    await putRaw({ id: 2, title: 42 });
    expect(await store.all()).toEqual([note(1)]);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ name: 'BookmarkRefusedError' }), 'error');
    await expect(store.insert(note(2))).rejects.toThrow(BookmarkRefusedError);
  });

  it('without IndexedDB every operation fails as unavailable, and a bad record is still refused as such', async () => {
    const store = createIdbNotes({ factory: undefined });
    await expect(store.all()).rejects.toThrow(BookmarkUnavailableError);
    await expect(store.insert(note(1))).rejects.toThrow(BookmarkUnavailableError);
    await expect(store.insert({ ...note(1), id: '1' })).rejects.toThrow(BookmarkRefusedError);
  });
});

/** The earlier version's SQLite file on the pretend disk, holding `notes`. */
async function oldFileWith(notes: StickyNotes[]) {
  const engine = createNotesEngine(openSqlDb);
  for (const n of notes) await engine.insert(n);
  await engine.close();
}

function oldFile(overrides: Partial<OldNotes> = {}): OldNotes & { reads: jest.Mock } {
  const reads = jest.fn();
  return {
    exists: async () => sqlJsDisk.has('bookmarks.db'),
    read: async () => {
      reads();
      const engine = createNotesEngine(openSqlDb);
      try {
        return await engine.all();
      } finally {
        await engine.close();
      }
    },
    remove: async () => {
      sqlJsDisk.remove('bookmarks.db');
    },
    reads,
    ...overrides,
  };
}

describe('saved posts of the earlier version', () => {
  it('are all there at the first read, and the old file is gone once they are', async () => {
    await oldFileWith([note(1), note(2), note(3)]);
    const old = oldFile();
    const { store } = openTab({ prepare: (shelf) => moveOldNotes(shelf, old) });
    expect(await store.all()).toEqual([note(1), note(2), note(3)]);
    expect(sqlJsDisk.has('bookmarks.db')).toBe(false);

    // The next start finds no file and never loads the old engine.
    const next = oldFile();
    expect(await openTab({ prepare: (shelf) => moveOldNotes(shelf, next) }).store.all()).toHaveLength(3);
    expect(next.reads).not.toHaveBeenCalled();
  });

  it('keep a post already saved anew under the same id', async () => {
    await oldFileWith([note(1), note(2)]);
    await openTab().store.insert({ ...note(2), title: 'Mới' });
    const { store } = openTab({ prepare: (shelf) => moveOldNotes(shelf, oldFile()) });
    expect(await store.all()).toEqual([note(1), { ...note(2), title: 'Mới' }]);
    expect(sqlJsDisk.has('bookmarks.db')).toBe(false);
  });

  it.each([
    ['the old file cannot be read', { read: () => Promise.reject(new Error('no worker')) }],
    ['the old file cannot be removed', { remove: () => Promise.reject(new Error('held by another tab')) }],
  ])('when %s the old file stays, the store works, and the next start tries again', async (_case, fault) => {
    await oldFileWith([note(4)]);
    const { store } = openTab({ prepare: (shelf) => moveOldNotes(shelf, oldFile(fault)) });
    await store.insert(note(5));
    expect((await store.all()).map((n) => n.id)).toContain(5);
    expect(sqlJsDisk.has('bookmarks.db')).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: expect.any(String) }), 'error');

    const next = openTab({ prepare: (shelf) => moveOldNotes(shelf, oldFile()) }).store;
    expect((await next.all()).map((n) => n.id).sort()).toEqual([4, 5]);
    expect(sqlJsDisk.has('bookmarks.db')).toBe(false);
  });

  it('a copy that does not find every old post leaves the old file', async () => {
    await oldFileWith([note(1), note(2)]);
    const old = oldFile();
    const { store } = openTab({
      prepare: (shelf) => moveOldNotes({ ...shelf, addMissing: (notes) => shelf.addMissing(notes.slice(1)) }, old),
    });
    await store.all();
    expect(sqlJsDisk.has('bookmarks.db')).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/1 of 2 found/) }), 'error');
  });
});

// Another tab's change arrives over the channel in its own time: wait for its effect, not for a time.
const waitUntil = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
