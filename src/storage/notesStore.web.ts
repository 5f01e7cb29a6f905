// Web: the saved posts live in IndexedDB, opened by every tab for itself. A browser that saved posts
// with the earlier version (a SQLite file in the origin's private file system) has them moved over
// at its first start with this one; the SQLite engine is loaded only when that file is there.
import { BOOKMARK_DB_FILE, type NotesStore } from './notes';
import { createNotesEngine } from './notesEngine';
import { createIdbNotes, NOTES_CHANNEL, type NotesShelf } from './notesIdb';
import { moveOldNotes, type OldNotes } from './notesMove';
import { opfsHoldsDatabase, opfsPoolExists } from './notesOpfs';
import { deleteSqlDb, openSqlDb } from './sqlDriver';

// Two tabs starting at once: one moves the posts, the other then finds no file left.
const MOVE_LOCK = 'veltra-saved-posts-move';
// Held for its life by a tab still running the earlier version, whose engine has the file open.
const EARLIER_OWNER_LOCK = 'veltra-bookmarks-owner-v1';
// A tab of the earlier version left open keeps the file: this start goes on without it, the next tries again.
const EARLIER_OWNER_WAIT_MS = 5000;

const oldFile: OldNotes = {
  exists: () => opfsHoldsDatabase(BOOKMARK_DB_FILE),
  read: async () => {
    const engine = createNotesEngine(openSqlDb);
    try {
      return await engine.all();
    } finally {
      await engine.close();
    }
  },
  remove: () => deleteSqlDb(BOOKMARK_DB_FILE),
};

async function moveOnce(shelf: NotesShelf): Promise<void> {
  // The common case, a browser the earlier version never saved in, costs one look.
  if (!(await opfsPoolExists())) return;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (typeof locks?.request !== 'function') return moveOldNotes(shelf, oldFile);
  await locks.request(MOVE_LOCK, () =>
    locks.request(EARLIER_OWNER_LOCK, { signal: AbortSignal.timeout(EARLIER_OWNER_WAIT_MS) }, () =>
      moveOldNotes(shelf, oldFile),
    ),
  );
}

export const notesStore: NotesStore = createIdbNotes({
  factory: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  openChannel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(NOTES_CHANNEL) : undefined),
  prepare: moveOnce,
});
