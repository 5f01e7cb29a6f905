import assert from 'node:assert/strict';
import { test } from 'node:test';

import { blockingUntil, goal, goalText, holds, interactionDurations, median, parseArgs, percentile, rowMarkdown, settledAt, tally } from './bench-report.mjs';

test('the median of the measured runs: odd and even counts, unsorted input, runs that measured nothing left out', () => {
  const cases = [
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[500, null, 100, undefined, NaN, 300], 300],
    [[7], 7],
    [[], null],
    [[null, NaN], null],
  ];
  for (const [xs, expected] of cases) assert.equal(median(xs), expected, JSON.stringify(xs));
});

test('p98 by nearest rank: the worst of fewer than 50, the second worst of 100', () => {
  assert.equal(percentile([40, 120, 80], 98), 120);
  const hundred = Array.from({ length: 100 }, (_, i) => i + 1);
  assert.equal(percentile(hundred, 98), 98);
  assert.equal(percentile(hundred, 50), 50);
  assert.equal(percentile([], 98), null);
});

test('one duration per interaction: its longest entry; entries without an interaction are not interactions', () => {
  const events = [
    { name: 'pointerdown', interactionId: 1, duration: 24 },
    { name: 'click', interactionId: 1, duration: 88 },
    { name: 'pointerup', interactionId: 1, duration: 40 },
    { name: 'keydown', interactionId: 2, duration: 32 },
    { name: 'pointerover', interactionId: 0, duration: 300 },
  ];
  assert.deepEqual(interactionDurations(events).sort((a, b) => a - b), [32, 88]);
});

test('the settle rule: not before the load event, and only once nothing happened for the quiet time', () => {
  const quiet = 4000;
  const cases = [
    [{ loaded: false, lastBusy: 100, now: 20_000 }, null],
    [{ loaded: true, lastBusy: 5000, now: 8999 }, null],
    [{ loaded: true, lastBusy: 5000, now: 9000 }, 9000],
    // Settled at the end of the quiet time, not when it was noticed.
    [{ loaded: true, lastBusy: 5000, now: 12_000 }, 9000],
    [{ loaded: true, lastBusy: 0, now: 4000 }, 4000],
  ];
  for (const [state, expected] of cases) assert.equal(settledAt(state, quiet), expected, JSON.stringify(state));
});

test('blocking until settled counts only the frames that began before it', () => {
  const frames = [
    { start: 100, blocking: 30 },
    { start: 900, blocking: 70 },
    { start: 5000, blocking: 200 },
  ];
  assert.equal(blockingUntil(frames, 5000), 100);
  assert.equal(blockingUntil(frames, 5001), 300);
  assert.equal(blockingUntil([], 5000), 0);
});

test('the goal check: limits are inclusive, ratios need their reference, nothing measured is not a pass', () => {
  const cases = [
    [goal.max(150), 150, undefined, true],
    [goal.max(150), 151, undefined, false],
    [goal.min(95), 95, undefined, true],
    [goal.min(95), 94, undefined, false],
    [goal.max(0.05, ''), 0.051, undefined, false],
    [goal.ratio(1.3, 'x'), 442, 340, true],
    [goal.ratio(1.3, 'x'), 443, 340, false],
    [goal.ratio(1.3, 'x'), 300, null, null],
    [goal.ratio(1.3, 'x'), 300, 0, null],
    [goal.none(), [], undefined, true],
    [goal.none(), [{ at: 11_000, ms: 87 }], undefined, false],
    [goal.none(), null, undefined, null],
    [goal.yes('kept'), true, undefined, true],
    [goal.yes('kept'), false, undefined, false],
    [goal.max(200), null, undefined, null],
    [goal.max(200), NaN, undefined, null],
    // A value of zero is measured.
    [goal.max(200), 0, undefined, true],
  ];
  for (const [g, value, reference, expected] of cases) assert.equal(holds(g, value, reference), expected, `${goalText(g)} with ${JSON.stringify(value)} / ${reference}`);
});

test('a report row says its goal and verdict; the tally counts fails and unjudged rows apart', () => {
  const rows = [
    { figure: 'Latest', value: 120, shown: '120 ms', goal: goal.max(150) },
    { figure: 'a zone', value: 300, shown: '300 ms', goal: goal.max(250) },
    { figure: 'LCP', value: 500, reference: undefined, shown: '500 ms', goal: goal.ratio(1.3, "the blank app's LCP") },
  ];
  assert.equal(rowMarkdown(rows[0]), '| Latest | 120 ms |  | ≤ 150 ms | yes |');
  assert.equal(rowMarkdown(rows[1]), '| a zone | 300 ms |  | ≤ 250 ms | **no** |');
  assert.match(rowMarkdown(rows[2]), /≤ 1.3× the blank app's LCP \| not measured \|$/);
  assert.deepEqual(tally(rows), { holds: 1, fails: 1, unjudged: 1 });
});

test('the command line: parts, compared builds, runs; a wrong name stops before anything is built', () => {
  const parts = ['reader', 'openings', 'longread'];
  assert.deepEqual(parseArgs(['--only', 'reader,longread', '--compare', 'main=/work/main', '--runs=3'], parts), {
    only: ['reader', 'longread'],
    compare: { main: '/work/main' },
    runs: 3,
    reuse: false,
  });
  assert.deepEqual(parseArgs([], parts), { only: [], compare: {}, runs: null, reuse: false });
  assert.throws(() => parseArgs(['--only', 'reder'], parts), /unknown part "reder"/);
  assert.throws(() => parseArgs(['--compare', '/work/main'], parts), /label=/);
  assert.throws(() => parseArgs(['--compare', 'blank=/x'], parts), /own labels/);
  assert.throws(() => parseArgs(['--runs', '0'], parts), /whole number/);
  assert.throws(() => parseArgs(['--fast'], parts), /unknown argument/);
});
