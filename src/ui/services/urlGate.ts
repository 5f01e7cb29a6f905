// ui/services: what screens call but do not draw: the URL gate, sharing, times and zone names, texts, offers.
import { Linking, Platform } from 'react-native';

import { log } from '../../lib/log';

/** 'web': http and https pages; 'tel': a phone number; 'mailto': an e-mail address. */
export type UrlKind = 'web' | 'tel' | 'mailto';

const MAX_LENGTH = 8192;

// Controls, every kind of space, zero-width and direction marks: browsers drop some of these while
// parsing, which is how "java\tscript:" slips past a naive check. None belongs in an address.
const HIDDEN = /[\u0000-\u001F\u007F-\u00A0\u00AD\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u206F\u3000\uFEFF]/;
const SPACE_OR_HIDDEN = new RegExp(`[ ]|${HIDDEN.source}`);

const LABEL = '[A-Za-z0-9\\u00A1-\\uFFFF](?:[A-Za-z0-9\\u00A1-\\uFFFF-]*[A-Za-z0-9\\u00A1-\\uFFFF])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9A-Fa-f:.]+\\])`;
// No user part ("https://bank.example@evil.example") and no backslashes, which browsers read as "/".
const WEB = new RegExp(`^https?://${HOST}(?::[0-9]{1,5})?(?:[/?#][^\\\\]*)?$`, 'i');
const TEL = /^tel:\+?[0-9](?:[0-9 ().-]*[0-9])?$/i;
const MAILTO = /^mailto:[A-Za-z0-9.!#$&'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+(?:\?[^\\]*)?$/i;

/** The address to hand to the system, or `undefined` when it is not one of the allowed kinds. */
function allowedTarget(url: unknown, kinds: readonly UrlKind[]): string | undefined {
  if (typeof url !== 'string' || url === '' || url.length > MAX_LENGTH || HIDDEN.test(url)) return undefined;
  if (kinds.includes('web') && !SPACE_OR_HIDDEN.test(url) && WEB.test(url)) return url;
  if (kinds.includes('mailto') && !SPACE_OR_HIDDEN.test(url) && MAILTO.test(url)) return url;
  // Phone numbers are often written with spaces or dots between groups; the dialler gets digits only.
  if (kinds.includes('tel') && TEL.test(url)) return `tel:${url.slice(4).replace(/[^0-9+]/g, '')}`;
  return undefined;
}

export function isAllowedUrl(url: unknown, kinds: readonly UrlKind[] = ['web']): boolean {
  return allowedTarget(url, kinds) !== undefined;
}

const preview = (url: unknown) => (typeof url === 'string' ? JSON.stringify(url.slice(0, 200)) : typeof url);

/** The gate's own refusal of an address that is not of an allowed kind. */
export class RefusedUrlError extends Error {
  constructor(url: unknown) {
    super(`refused address ${preview(url)}`);
    this.name = 'RefusedUrlError';
  }
}

/** A browser that blocked the new window: nothing was opened. */
class BlockedWindowError extends Error {
  constructor(url: string) {
    super(`the browser blocked the window for ${preview(url)}`);
    this.name = 'BlockedWindowError';
  }
}

/**
 * Opens an address of an allowed kind (default: web pages); completes once it has been handed on.
 * Fails with the opener's own error: the gate's refusal, a blocked browser window, or the system's.
 */
export async function openUrlOrFail(url: unknown, kinds: readonly UrlKind[] = ['web']): Promise<void> {
  const target = allowedTarget(url, kinds);
  if (target === undefined) throw new RefusedUrlError(url);
  if (Platform.OS === 'web') {
    // "noopener" would hide whether a window came at all (the answer is then always null): the handle
    // back to the app's page is cut by hand instead, before the new page can load.
    const opened = window.open(target, '_blank');
    if (!opened) throw new BlockedWindowError(target);
    try {
      opened.opener = null;
    } catch {
      // A window that is already another site's can no longer be reached, nor reach back.
    }
    return;
  }
  await Linking.openURL(target);
}

/**
 * Opens an address of an allowed kind (default: web pages) and tells whether it was handed on.
 * Anything else is refused and logged, never opened.
 */
export async function openUrl(url: unknown, kinds: readonly UrlKind[] = ['web']): Promise<boolean> {
  try {
    await openUrlOrFail(url, kinds);
    return true;
  } catch (error) {
    if (error instanceof RefusedUrlError) log(error.message, 'url-gate');
    else log(error, 'error');
    return false;
  }
}
