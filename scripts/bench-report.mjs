// The bench's arithmetic and its report's goal check: pure, so that the figures and the verdicts can be
// tested without a browser.

/** The median of the finite numbers in `xs` (null when there are none). */
export function median(xs) {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The `p`-th percentile (0–100) of the finite numbers in `xs` by nearest rank (null when there are none). */
export function percentile(xs, p) {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

/** Event-timing entries to one duration per interaction: the longest entry of each interaction id. */
export function interactionDurations(events) {
  const byId = new Map();
  for (const e of events) if (e.interactionId) byId.set(e.interactionId, Math.max(byId.get(e.interactionId) ?? 0, e.duration));
  return [...byId.values()];
}

/**
 * The settle rule: a page has settled once its load event has fired and then nothing (no long
 * animation frame, no download) happened for `quietMs`. Returns the moment it settled (page clock),
 * or null while it has not.
 */
export function settledAt({ loaded, lastBusy, now }, quietMs) {
  if (!loaded) return null;
  return now - lastBusy >= quietMs ? lastBusy + quietMs : null;
}

/** Sum of the long animation frames' blocking time that began before `until`. */
export function blockingUntil(frames, until) {
  return frames.filter((f) => f.start < until).reduce((sum, f) => sum + f.blocking, 0);
}

/**
 * Goals. `max` / `min`: a number against a limit; `ratio`: a number against `limit` times a reference
 * (the blank app's figure); `none`: a list that must be empty; `true`: a yes/no that must be yes.
 * `unit` is for the goal's text.
 */
export const goal = {
  max: (limit, unit = ' ms') => ({ kind: 'max', limit, unit }),
  min: (limit, unit = '') => ({ kind: 'min', limit, unit }),
  ratio: (limit, of) => ({ kind: 'ratio', limit, of }),
  none: () => ({ kind: 'none' }),
  yes: (text) => ({ kind: 'true', text }),
};

/** The goal as the report writes it. */
export function goalText(g) {
  switch (g.kind) {
    case 'max':
      return `≤ ${g.limit}${g.unit}`;
    case 'min':
      return `≥ ${g.limit}${g.unit}`;
    case 'ratio':
      return `≤ ${g.limit}× ${g.of}`;
    case 'none':
      return 'none';
    case 'true':
      return g.text;
    default:
      throw new Error(`unknown goal kind ${g.kind}`);
  }
}

/**
 * Whether `value` meets `g`: true, false, or null when there is nothing to judge (not measured, or a
 * ratio without its reference). `reference` is the figure a ratio goal multiplies.
 */
export function holds(g, value, reference) {
  if (value === null || value === undefined || (typeof value === 'number' && !Number.isFinite(value))) return null;
  switch (g.kind) {
    case 'max':
      return value <= g.limit;
    case 'min':
      return value >= g.limit;
    case 'ratio':
      return typeof reference === 'number' && reference > 0 ? value <= g.limit * reference : null;
    case 'none':
      return Array.isArray(value) ? value.length === 0 : null;
    case 'true':
      return typeof value === 'boolean' ? value : null;
    default:
      throw new Error(`unknown goal kind ${g.kind}`);
  }
}

const verdict = (ok) => (ok === true ? 'yes' : ok === false ? '**no**' : 'not measured');

/**
 * A report row: `{ figure, shown, value, reference, blank, goal }` → `| figure | measured | blank app |
 * goal | holds |`. `shown` is the measured text (the value formatted, with its detail).
 */
export function rowMarkdown({ figure, shown, value, reference, blank = '', goal: g }) {
  const ok = holds(g, value, reference);
  return `| ${figure} | ${shown ?? (value === null || value === undefined ? 'not measured' : String(value))} | ${blank} | ${goalText(g)} | ${verdict(ok)} |`;
}

export function tableMarkdown(rows) {
  return ['| figure | measured | blank app | goal | holds |', '|---|---|---|---|---|', ...rows.map(rowMarkdown)].join('\n');
}

/** How many rows hold, fail and could not be judged. */
export function tally(rows) {
  const out = { holds: 0, fails: 0, unjudged: 0 };
  for (const r of rows) {
    const ok = holds(r.goal, r.value, r.reference);
    if (ok === true) out.holds += 1;
    else if (ok === false) out.fails += 1;
    else out.unjudged += 1;
  }
  return out;
}

/**
 * `npm run bench -- --only reader,openings --compare main=/path/to/checkout --runs 5`: the parts to run
 * (all when none named), the other builds to compare and the runs per figure.
 */
export function parseArgs(argv, known) {
  const out = { only: [], compare: {}, runs: null, reuse: false };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--only') out.only.push(...value().split(',').map((s) => s.trim()).filter(Boolean));
    else if (flag === '--compare') {
      const spec = value() ?? '';
      const at = spec.indexOf('=');
      if (at <= 0) throw new Error(`--compare wants label=/path/to/checkout, got "${spec}"`);
      out.compare[spec.slice(0, at)] = spec.slice(at + 1);
    } else if (flag === '--runs') out.runs = Number(value());
    else if (flag === '--reuse') out.reuse = true;
    else throw new Error(`unknown argument "${argv[i]}" (known: --only ${known.join(',')}, --compare label=dir, --runs n, --reuse)`);
  }
  for (const part of out.only) if (!known.includes(part)) throw new Error(`--only: unknown part "${part}" (known: ${known.join(', ')})`);
  if (out.runs !== null && !(Number.isInteger(out.runs) && out.runs >= 1)) throw new Error('--runs wants a whole number of at least 1');
  if (out.compare.app || out.compare.blank) throw new Error('--compare: "app" and "blank" are the bench\'s own labels');
  return out;
}
