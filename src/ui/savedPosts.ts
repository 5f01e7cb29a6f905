// The save controls and saved-post hooks of the screens: they change the saved posts, keep the
// article for reading offline, and tell the reader how it went.
import { useCallback, useEffect, useState } from 'react';

import type { NewsPost } from '../api/wire';
import { log } from '../lib/log';
import { articleCache } from '../storage/articleStore';
import {
  BookmarkRefusedError,
  deletedBookmark,
  getAllBookmark,
  insertBookmark,
  isPostSaved,
  noteFromPost,
  onSavedPostsChangedElsewhere,
  toStoredPostId,
  type StickyNotes,
} from '../storage/bookmarks';
import { showNotice } from './notice';

export const NOTICE_SAVED = 'Lưu bài viết thành công';
export const NOTICE_UNSAVED = 'Bỏ lưu bài viết thành công';
export const NOTICE_SAVE_FAILED = 'Không thể lưu bài viết';
export const NOTICE_UNSAVE_FAILED = 'Không thể bỏ lưu bài viết';

type PostLike = Parameters<typeof noteFromPost>[0];

function runQuietly(step: () => void): void {
  try {
    step();
  } catch (error) {
    log(error, 'error');
  }
}

/**
 * A change the database refused (an id already saved, a record with a missing member) is only
 * logged; one it could not make at all (it cannot be opened or written) is also told to the reader.
 */
function reportFailure(error: unknown, saving: boolean): void {
  log(error, 'error');
  if (error instanceof BookmarkRefusedError) return;
  showNotice(saving ? NOTICE_SAVE_FAILED : NOTICE_UNSAVE_FAILED);
}

/**
 * The save control of a post row, given the row's mark. `afterChange` re-reads the screen's
 * saved-post list; the notice follows it at once. A refused change is logged and shows nothing; a failed one shows its notice.
 */
export async function toggleBookmark(saved: boolean | undefined, post: NewsPost, afterChange: () => void): Promise<void> {
  // Not known yet (the saved posts not read): the control is not offered, and a press means nothing.
  if (saved === undefined) return;
  try {
    if (saved) {
      await deletedBookmark(post?.id);
      void articleCache.releaseSaved(post?.id);
      runQuietly(afterChange);
      showNotice(NOTICE_UNSAVED);
    } else {
      await insertBookmark(noteFromPost(post) as StickyNotes);
      // A row has no body: the article is kept from its copy of the last opening, if any.
      void articleCache.keepSaved(post?.id);
      runQuietly(afterChange);
      showNotice(NOTICE_SAVED);
    }
  } catch (error) {
    reportFailure(error, !saved);
  }
}

export const bookmarkAction = toggleBookmark;

export type ArticleBookmarkArgs = {
  /** The screen's route id. */
  id: unknown;
  /** `undefined` until the saved posts have been read: then a press does nothing. */
  saved: boolean | undefined;
  /** The article on show; absent until its detail has arrived. */
  news: PostLike;
  setSaved: (saved: boolean) => void;
  /** Re-reads the saved flag from the database. */
  getBookmark: () => void;
  /** The whole article on show (body and related posts), kept with the saved post for reading offline. */
  detail?: unknown;
};

/** The save control of the article screen. */
export async function toggleArticleBookmark({ id, saved, news, setSaved, getBookmark, detail }: ArticleBookmarkArgs): Promise<void> {
  if (id === undefined || id === null || id === '' || saved === undefined) return;
  const storedId = toStoredPostId(id);
  try {
    if (saved) {
      await deletedBookmark(storedId);
      void articleCache.releaseSaved(storedId);
      setSaved(false);
      showNotice(NOTICE_UNSAVED);
    } else {
      await insertBookmark({ ...noteFromPost(news), id: storedId } as StickyNotes);
      void articleCache.keepSaved(storedId, detail);
      runQuietly(getBookmark);
      showNotice(NOTICE_SAVED);
    }
  } catch (error) {
    reportFailure(error, !saved);
  }
}

/**
 * A list screen's saved-post list and its `getBookmark`: `undefined` until the first read has
 * answered, so that no row claims a post is not saved before that is known. The list is read on
 * mount and again when another tab changes the saved posts; a failed read keeps the list as it was.
 */
export function useSavedPosts({ readOnMount = true }: { readOnMount?: boolean } = {}): [StickyNotes[] | undefined, () => void] {
  const [saved, setSaved] = useState<StickyNotes[] | undefined>(undefined);
  const getBookmark = useCallback(() => {
    getAllBookmark().then(setSaved, (error: unknown) => log(error, 'error'));
  }, []);
  useEffect(() => {
    if (readOnMount) getBookmark();
  }, [readOnMount, getBookmark]);
  useEffect(() => onSavedPostsChangedElsewhere(getBookmark), [getBookmark]);
  return [saved, getBookmark];
}

/**
 * The article screen's saved flag, its `getBookmark` and its save control. The flag is `undefined`
 * until a read has answered for this id, and is read again when another tab changes the saved posts.
 * `detail`: the whole article on show when it is a fresh answer, kept with the post when saved.
 */
export function useArticleBookmark(id: unknown, news: PostLike, detail?: unknown) {
  const [known, setKnown] = useState<{ id: unknown; saved: boolean } | undefined>(undefined);
  // A flag read for another id (the screen now shows another post) is not this post's.
  const saved = known !== undefined && known.id === id ? known.saved : undefined;
  const setSaved = useCallback((next: boolean) => setKnown({ id, saved: next }), [id]);
  const getBookmark = useCallback(() => {
    if (id === undefined || id === null || id === '') return;
    const storedId = toStoredPostId(id);
    getAllBookmark().then(
      (notes) => setKnown({ id, saved: isPostSaved(notes, storedId) === true }),
      (error: unknown) => log(error, 'error'),
    );
  }, [id]);
  const bookmarkAction = useCallback(
    () => toggleArticleBookmark({ id, saved, news, setSaved, getBookmark, detail }),
    [id, saved, news, setSaved, getBookmark, detail],
  );
  useEffect(() => onSavedPostsChangedElsewhere(getBookmark), [getBookmark]);
  // A post saved from a list before it was ever opened gets its article kept at its first opening.
  useEffect(() => {
    if (saved && detail) void articleCache.adoptSaved(toStoredPostId(id), detail);
  }, [saved, detail, id]);
  return { saved, getBookmark, bookmarkAction };
}
