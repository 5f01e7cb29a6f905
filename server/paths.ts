// One reading of a request's path for everything that looks at it: the header check, the router,
// the control-route gate and the request log. A path is decoded once, its repeated slashes and dot
// segments are resolved, and the result is handed to the router re-encoded, so that the router's
// own decoding gives back exactly this path and never decodes a second time.

export interface CanonicalTarget {
  /** the decoded path, e.g. "/__test/requests" or "/site/bài viết" */
  path: string;
  /** the request target to route: the path re-encoded, then the query exactly as sent */
  url: string;
}

/**
 * The canonical form of a request target, or undefined when its path cannot be read: a malformed
 * escape, an escape that is not UTF-8, or a target that is not a path.
 */
export function canonicalTarget(target: string): CanonicalTarget | undefined {
  if (!target.startsWith('/')) return undefined;
  const end = target.search(/[?#]/);
  const raw = end === -1 ? target : target.slice(0, end);
  const rest = end === -1 ? '' : target.slice(end);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  const path = resolveSegments(decoded);
  return { path, url: encodePath(path) + rest };
}

/** Repeated slashes count as one; "." stays, ".." goes up one (never above the root). */
function resolveSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  const last = segments[segments.length - 1];
  const trailing = out.length > 0 && (last === '' || last === '.' || last === '..');
  return `/${out.join('/')}${trailing ? '/' : ''}`;
}

// encodeURI leaves "?" and "#" as they are; in a path they would end it.
const encodePath = (path: string) => encodeURI(path).replace(/[?#]/g, (c) => (c === '?' ? '%3F' : '%23'));

/** A target the router itself refuses as malformed (400) before any hook or route runs. */
export const MALFORMED_TARGET = '/%';
