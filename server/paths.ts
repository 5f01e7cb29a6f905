// One reading of a request's path for everything that looks at it: the header check, the router,
// the control-route gate and the request log. Escapes are read once: an escaped letter, digit or
// "-._~" is that character, an escaped delimiter ("/", "?", "%", …) stays escaped and is part of its
// segment, never a separator. Then repeated slashes count as one and dot segments are resolved. The
// router gets that same form, so nothing downstream decodes a second time into another path.

export interface CanonicalTarget {
  /** the path in its one form, e.g. "/__test/requests" or "/v1/News/..%2Fx" */
  path: string;
  /** the request target to route: that path, then the query exactly as sent */
  url: string;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
// An escape, or a character that has no place in a path as it stands.
const TO_NORMALISE = /%([0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu;

/**
 * The canonical form of a request target, or undefined when its path cannot be read: a malformed
 * escape, escapes that are not UTF-8, or a target that is not a path.
 */
export function canonicalTarget(target: string): CanonicalTarget | undefined {
  if (!target.startsWith('/')) return undefined;
  const end = target.search(/[?#]/);
  const raw = end === -1 ? target : target.slice(0, end);
  const rest = end === -1 ? '' : target.slice(end);
  const normalised = raw.replace(TO_NORMALISE, (match: string, hex: string | undefined) => {
    if (hex !== undefined) {
      const c = String.fromCharCode(parseInt(hex, 16));
      return UNRESERVED.test(c) ? c : `%${hex.toUpperCase()}`;
    }
    // Node hands over the request line's bytes one per character.
    const code = match.codePointAt(0)!;
    return code <= 0xff ? `%${code.toString(16).toUpperCase().padStart(2, '0')}` : encodeURIComponent(match);
  });
  try {
    decodeURIComponent(normalised);
  } catch {
    return undefined;
  }
  const path = resolveSegments(normalised);
  return { path, url: path + rest };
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

/** A target the router itself refuses as malformed (400) before any hook or route runs. */
export const MALFORMED_TARGET = '/%';
