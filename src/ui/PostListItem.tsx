import { memo } from 'react';

import type { NewsPost } from '../api/records';
import { PostRow } from './PostRow';

type Props = {
  post: NewsPost;
  zoneName: string;
  saved?: boolean;
  onOpen: (post: NewsPost) => void;
  onToggleSave?: (saved: boolean, post: NewsPost) => void;
  onShare?: (post: NewsPost) => void;
  showBar?: boolean;
};

/**
 * A post row of a list, given the list's own handlers rather than handlers made for each row. The
 * list can then draw itself again (a page appended, a new layout) without drawing every row again:
 * a row redraws when its post, mark or zone name changes, or when the text size does.
 */
export const PostListItem = memo(function PostListItem({ post, zoneName, saved = false, onOpen, onToggleSave, onShare, showBar }: Props) {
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
