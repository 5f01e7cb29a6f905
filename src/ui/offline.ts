// Whether a failed request failed for lack of network rather than for a bad answer.
// Both transports of the client (axios on phones, fetch on the web) mark their errors `isAxiosError`.
const isClientError = (error: Error): error is Error & { response?: unknown; code?: unknown } =>
  (error as { isAxiosError?: unknown }).isAxiosError === true;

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
    if (isClientError(current)) return current.response === undefined && current.code !== 'ERR_CANCELED';
    current = current.cause;
  }
  return false;
}
