import { memo, useCallback } from 'react';

import type { NewsPost } from '../../api/wire';
import { isPostSaved } from '../../storage/bookmarks';
import { PostRow } from './PostRow';
import { toggleBookmark, useSavedPosts } from '../savedPosts';
import { shareAction } from '../services/share';
import { getZoneName } from '../services/zoneName';

type Props = {
  post: NewsPost;
  zoneName: string;
  saved?: boolean;
  onOpen: (post: NewsPost) => void;
  onToggleSave?: (saved: boolean | undefined, post: NewsPost) => void;
  onShare?: (post: NewsPost) => void;
  showBar?: boolean;
};

/**
 * A post row of a list, given the list's own handlers rather than handlers made for each row. The
 * list can then draw itself again (a page appended, a new layout) without drawing every row again:
 * a row redraws when its post, mark or zone name changes, or when the text size does.
 */
export const PostListItem = memo(function PostListItem({ post, zoneName, saved, onOpen, onToggleSave, onShare, showBar }: Props) {
  return (
    <PostRow
      post={post}
      zoneName={zoneName}
      saved={saved}
      showBar={showBar}
      onPress={() => onOpen(post)}
      onToggleSave={onToggleSave ? () => onToggleSave(saved, post) : undefined}
      onShare={onShare ? () => onShare(post) : undefined}
    />
  );
});

const sharePost = (post: NewsPost) => void shareAction(post);

/**
 * The rows of a news list with the save-and-share bar, and the saved posts they are marked from,
 * which the list passes as `extraData` so its rows redraw when one is saved or unsaved.
 */
export function useNewsRows(zones: unknown, onOpen: (post: NewsPost) => void) {
  const [savedPosts, getBookmark] = useSavedPosts();
  const toggleSave = useCallback((saved: boolean | undefined, post: NewsPost) => void toggleBookmark(saved, post, getBookmark), [getBookmark]);
  const renderPost = useCallback(
    (post: NewsPost) => (
      <PostListItem
        post={post}
        zoneName={getZoneName(zones, post.zoneId)}
        saved={isPostSaved(savedPosts, post.id)}
        onOpen={onOpen}
        onToggleSave={toggleSave}
        onShare={sharePost}
      />
    ),
    [savedPosts, zones, onOpen, toggleSave],
  );
  return { savedPosts, renderPost };
}
