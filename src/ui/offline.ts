// Whether a failed request failed for lack of network rather than for a bad answer.
import { isAxiosError } from 'axios';

/** The device says it has no network (the browser's flag; phones report nothing here). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;
}

/**
 * No answer came back at all: the request could not be sent, the connection failed or timed out.
 * The operations wrap the client's error, so the causes are looked through.
 */
export function isOfflineFailure(error: unknown): boolean {
  if (deviceOffline()) return true;
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (isAxiosError(current)) return current.response === undefined && current.code !== 'ERR_CANCELED';
    current = current.cause;
  }
  return false;
}
