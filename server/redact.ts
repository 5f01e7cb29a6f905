// Credentials out of what the control routes hand back, by the same rule as the app's own log:
// members named like a credential, bearer and basic credentials, key and token query members, and
// the configured secrets wherever they appear in a text.

export const HIDDEN = '[hidden]';

const SECRET_NAME =
  /^(secretkey|authorization|proxy-authorization|password|key|api[-_]?key|cookie|set-cookie)$|token/i;
const BEARER = /\b(Bearer|Basic)\s+[^\s"',;]+/gi;
const SECRET_QUERY = /([?&](?:key|api[-_]?key|[a-z_]*token))=[^&#\s"']*/gi;
const MAX_DEPTH = 8;

/** Where a hidden text was, as member names and indexes from the top. */
export type Place = (string | number)[];

/** Told of every text that was changed, with the text as it was. */
export type HiddenSink = (place: Place, original: string) => void;

/** The configured secrets worth looking for in texts (very short ones would hide too much). */
export function secretsOf(values: readonly string[]): string[] {
  return values.filter((value) => value.length >= 4);
}

function redactText(text: string, secrets: readonly string[]): string {
  let out = text
    .replace(BEARER, (_, scheme: string) => `${scheme} ${HIDDEN}`)
    .replace(SECRET_QUERY, `$1=${HIDDEN}`);
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(HIDDEN);
  return out;
}

/** A copy of a JSON-like value with its credentials replaced by `HIDDEN`. */
export function redact(value: unknown, secrets: readonly string[], sink?: HiddenSink): unknown {
  return redactValue(value, secrets, sink, []);
}

function redactValue(
  value: unknown,
  secrets: readonly string[],
  sink: HiddenSink | undefined,
  place: Place,
): unknown {
  if (typeof value === 'string') {
    const out = redactText(value, secrets);
    if (out !== value) sink?.(place, value);
    return out;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (place.length >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item, i) => redactValue(item, secrets, sink, [...place, i]));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (SECRET_NAME.test(key) && member !== undefined && member !== null) {
      if (typeof member === 'string') sink?.([...place, key], member);
      out[key] = HIDDEN;
    } else {
      out[key] = redactValue(member, secrets, sink, [...place, key]);
    }
  }
  return out;
}
