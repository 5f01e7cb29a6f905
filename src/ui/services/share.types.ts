import type { PlatformPair } from '../../lib/platformPair';
import type { SharedPost } from './shareLink';

/** Each file of the pair has this shape; only the type checker reads it. */
export type ShareModule = PlatformPair<
  {
    /** Shares a post's link: the system's share sheet on phones, the browser's or a copy on the web. */
    shareAction(post: SharedPost): Promise<void>;
  },
  [typeof import('./share'), typeof import('./share.web')]
>;
