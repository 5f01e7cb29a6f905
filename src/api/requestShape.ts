// How a request to the back end is addressed and which headers it carries. Kept free of the app's
// run-time parts so that the web export builds the page's early requests with the very same code.
import { text } from '../lib/guards';
import type { QueryMembers } from './wire';

/** What the client asks for: JSON, or else any text. */
export const ACCEPT = 'application/json, text/plain, */*';

/** The build's settings the default headers are made of. */
export type HeaderSettings = { NAME_SPACE?: string; SECRET_KEY?: string; AUTHENTICATION?: string };

/** The default headers of every back-end request, from the build's settings. */
export function backEndHeaders(settings: HeaderSettings): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Namespace: text(settings.NAME_SPACE),
    Secretkey: text(settings.SECRET_KEY),
    Authorization: text(settings.AUTHENTICATION),
  };
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * "name=value" pairs joined with "&", in member order; members without a value are left out.
 * Names and values are percent-encoded, so search text with spaces, "&" or "=" arrives as typed.
 */
export function buildQueryString(query: QueryMembers | undefined): string {
  if (typeof query !== 'object' || query === null) return '';
  return Object.entries(query)
    .filter(([, value]) => hasValue(value) && typeof value !== 'object')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

const isAbsolute = (url: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);

/** Base address + path (an absolute path stays as it is), then the query members. */
export function fullAddress({
  baseURL,
  url,
  params,
}: {
  baseURL: string;
  url: string;
  params?: QueryMembers;
}): string {
  const path =
    baseURL && !isAbsolute(url) ? `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : url;
  const query = buildQueryString(params);
  if (!query) return path;
  const bare = path.includes('#') ? path.slice(0, path.indexOf('#')) : path;
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}
