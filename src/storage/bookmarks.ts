import { type StickyNotes } from './notes';
import { notesStore } from './notesStore';

export { BookmarkRefusedError, BookmarkUnavailableError, type StickyNotes } from './notes';
export { OPEN_TIMEOUT_MS } from './notesEngine';

const DEFAULT_AUTHOR = 'Admin';

/** Stores one saved post; refuses a record with a missing or mistyped member, or an id already saved. */
export function insertBookmark(note: StickyNotes): Promise<StickyNotes> {
  return notesStore.insert(note);
}

/** Deletes the saved post with this id; an id that is not saved changes nothing and completes. */
export function deletedBookmark(id: unknown): Promise<void> {
  return notesStore.remove(id);
}

/** Every saved post, in the database's own order. */
export function getAllBookmark(): Promise<StickyNotes[]> {
  return notesStore.all();
}

/** Closes the connection after the queued operations; the next operation opens the file again. */
export function closeBookmarks(): Promise<void> {
  return notesStore.close();
}

/**
 * `listener` runs when the saved posts were changed outside this copy of the app (another browser
 * tab); changes made here reach the screens at the moments they re-read. Returns the unsubscribe.
 */
export function onSavedPostsChangedElsewhere(listener: () => void): () => void {
  return notesStore.onChangeElsewhere(listener);
}

/**
 * A post is marked saved when a saved record has exactly its id (a text id never matches);
 * `undefined` while the saved posts have not been read.
 */
export function isPostSaved(saved: readonly StickyNotes[], id: unknown): boolean;
export function isPostSaved(saved: readonly StickyNotes[] | undefined, id: unknown): boolean | undefined;
export function isPostSaved(saved: readonly StickyNotes[] | undefined, id: unknown): boolean | undefined {
  return saved?.some((note) => note.id === id);
}

type PostLike = Partial<Record<keyof StickyNotes, unknown>> | null | undefined;

/** The record saved for a post: its own members, with "Admin" for a missing or empty author. */
export function noteFromPost(post: PostLike): Record<keyof StickyNotes, unknown> {
  const author = post?.author;
  return {
    id: post?.id,
    title: post?.title,
    sapo: post?.sapo,
    avatar: post?.avatar,
    publishedDate: post?.publishedDate,
    zoneId: post?.zoneId,
    author: typeof author === 'string' && author !== '' ? author : DEFAULT_AUTHOR,
  };
}

/**
 * A route id as the saved posts hold it: a whole number stays, a canonical decimal text (a push
 * message's id) becomes that number; anything else is kept and later refused.
 */
export function toStoredPostId(id: unknown): unknown {
  if (typeof id === 'string' && /^(0|[1-9][0-9]{0,15})$/.test(id)) {
    const n = Number(id);
    if (Number.isSafeInteger(n)) return n;
  }
  return id;
}
