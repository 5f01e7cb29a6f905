// Web: the saved posts live in IndexedDB, opened by every tab for itself. A browser that saved posts
// with the earlier version (a SQLite file in the origin's private file system) has them moved over
// at its first start with this one; the SQLite engine is loaded only when that file is there.
import { BOOKMARK_DB_FILE, type NotesStore } from './notes';
import { createNotesEngine } from './notesEngine';
import { createIdbNotes, NOTES_CHANNEL, type NotesShelf } from './notesIdb';
import { moveOldNotes, type OldNotes } from './notesMove';
import { opfsHoldsDatabase } from './notesOpfs';
import { deleteSqlDb, openSqlDb } from './sqlDriver';

// Two tabs starting at once: one moves the posts, the other then finds no file left.
const MOVE_LOCK = 'veltra-saved-posts-move';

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

function moveOnce(shelf: NotesShelf): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (typeof locks?.request !== 'function') return moveOldNotes(shelf, oldFile);
  return locks.request(MOVE_LOCK, () => moveOldNotes(shelf, oldFile));
}

export const notesStore: NotesStore = createIdbNotes({
  factory: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  openChannel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(NOTES_CHANNEL) : undefined),
  prepare: moveOnce,
});
