import type { PlatformPair } from '../../lib/platformPair';
import type { SharedPost } from './shareLink';

export type ShareModule = PlatformPair<
  {
    /** Shares a post's link: the system's share sheet on phones, the browser's or a copy on the web. */
    shareAction(post: SharedPost): Promise<void>;
    shareLink(post: SharedPost): string | undefined;
  },
  [typeof import('./share'), typeof import('./share.web')]
>;
