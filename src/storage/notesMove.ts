// Saved posts kept by an earlier version of the app in a database file of its own: copied into the
// current store once, and the file removed only when every one of them is found there.
import { BookmarkUnavailableError, type StickyNotes } from './notes';
import type { NotesShelf } from './notesIdb';

export type OldNotes = {
  /** Whether the old file is there at all, found without loading the engine that reads it. */
  exists(): Promise<boolean>;
  /** Every record the file holds, read with that engine. */
  read(): Promise<StickyNotes[]>;
  /** Removes the file. */
  remove(): Promise<void>;
};

/** Copies the old file's saved posts over; a failure leaves the file, to be tried again next start. */
export async function moveOldNotes(shelf: NotesShelf, old: OldNotes): Promise<void> {
  if (!(await old.exists())) return;
  const notes = await old.read();
  await shelf.addMissing(notes);
  const stored = new Set((await shelf.all()).map((note) => note.id));
  const ids = new Set(notes.map((note) => note.id));
  const found = [...ids].filter((id) => stored.has(id)).length;
  if (ids.size !== notes.length || found !== notes.length) {
    throw new BookmarkUnavailableError(`saved posts moved: ${found} of ${notes.length} found, the old file stays`);
  }
  await old.remove();
}
