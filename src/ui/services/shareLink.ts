import { getConfig } from '../../lib/config';

export const SHARE_DIALOG_TITLE = 'Share file';
export const LINK_COPIED_NOTICE = 'Đã sao chép liên kết';

export type SharedPost = { url?: unknown } | null | undefined;

/** The post's page on the public site: the site address followed directly by the post's path. */
export function shareLink(post: SharedPost): string | undefined {
  const path = post?.url;
  return typeof path === 'string' && path !== '' ? getConfig('PUBLIC_SITE_URL') + path : undefined;
}
