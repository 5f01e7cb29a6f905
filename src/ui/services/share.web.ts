import { log } from '../../lib/log';
import { showNotice } from '../notice';
import { LINK_COPIED_NOTICE, shareLink, type SharedPost } from './shareLink';

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Denied or not a secure page: try the old way below.
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

/** The browser's share sheet where there is one; otherwise the link goes to the clipboard. */
export async function shareAction(post: SharedPost): Promise<void> {
  const link = shareLink(post);
  if (!link) {
    log(post, 'share: post without a link');
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url: link });
      return;
    } catch (error) {
      if (isCancel(error)) return;
      // No share target or not allowed here: copying still gets the link to the reader.
    }
  }
  try {
    await copyText(link);
    showNotice(LINK_COPIED_NOTICE);
  } catch (error) {
    log(error, 'error');
  }
}
