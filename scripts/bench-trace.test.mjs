/*
 * Checks the trace and article helpers on small hand-made inputs whose sums can be done on paper.
 * One breakdown of a few synthetic events is computed while its suite is being declared, and the
 * tests of phases and tasks both read that shared result; a third test makes its own call and
 * expects it to throw. The CPU-profile test builds its own chunks and shares only the line map
 * with the breakdown.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bodyPictures, firstParagraph } from './bench-offline.mjs';
import { mainThreadBreakdown, ownerOf, profileByOwner } from './bench-trace.mjs';

// A main thread at pid 1, tid 2; navigation at ts 1 000 000 µs (the mark at 10 ms says so).
const X = (name, fromMs, durMs, args) => ({
  name,
  ph: 'X',
  pid: 1,
  tid: 2,
  ts: 1_000_000 + fromMs * 1000,
  dur: durMs * 1000,
  ...(args ? { args } : {}),
});
const MARK = { name: 'startup:card', ph: 'R', pid: 1, tid: 2, ts: 1_010_000 };
const lines = new Map([
  [
    'index.js',
    [
      [0, '/index.ts'],
      [10, '/node_modules/scheduler/index.js'],
      [20, '/src/app/App.tsx'],
    ],
  ],
]);

describe('main thread breakdown', () => {
  const events = [
    MARK,
    X('ThreadControllerImpl::RunTask', 0, 10),
    // A runner's nested task is no task of its own.
    X('RunTask', 1, 8),
    X('FunctionCall', 2, 6, { data: { url: 'http://x/index.js', lineNumber: 12 } }),
    X('Layout', 4, 2),
    X('ThreadControllerImpl::RunTask', 15, 5),
    X('EvaluateScript', 15, 5, { data: { url: 'http://x/index.js' } }),
    // Another thread's work is not the main thread's.
    { ...X('ThreadControllerImpl::RunTask', 10, 10), tid: 3 },
  ];
  const { phases, evaluateScriptMs } = mainThreadBreakdown(events, {
    markName: 'startup:card',
    markStartTime: 10,
    endMs: 25,
    phases: [{ name: 'half', at: 12 }],
    lines,
  });

  // The first phase runs from 0 to 12 ms. Its task fills 0 to 10, the call inside it 2 to 8 and
  // the layout 4 to 6, so the call keeps 4 ms, layout 2 and the bare task 4, with 2 ms idle. The
  // second phase has 13 ms, 5 of them in a task.
  test('the innermost kind wins, what no task covers is idle, each phase apart', () => {
    assert.deepEqual(
      phases.map((p) => [p.phase, p.idleMs, p.work]),
      [
        [
          'navigation → half',
          2,
          { 'JS: timers, frames, events, promises': 4, layout: 2, 'other browser work': 4 },
        ],
        ['half → end', 8, { 'script top level': 5 }],
      ],
    );
    assert.deepEqual(evaluateScriptMs, { 'index.js': 5 });
  });

  test('tasks are counted once, by the module their first call runs', () => {
    assert.deepEqual(phases[0].tasksBy, { scheduler: { tasks: 1, ms: 10 } });
    assert.deepEqual(phases[1].tasksBy, { 'script top level': { tasks: 1, ms: 5 } });
  });

  test('a trace without the mark is refused', () => {
    assert.throws(
      () =>
        mainThreadBreakdown([X('RunTask', 0, 1)], {
          markName: 'startup:card',
          markStartTime: 0,
          endMs: 1,
          phases: [],
        }),
      /no mark/,
    );
  });
});

test('CPU samples go to the package or app file of their function; V8 and the browser by name', () => {
  const chunk = (nodes, samples, timeDeltas) => ({
    name: 'ProfileChunk',
    ph: 'P',
    id: '0x1',
    pid: 1,
    tid: 9,
    args: { data: { cpuProfile: { nodes, samples }, timeDeltas } },
  });
  const frame = (id, line, scriptId = 5, functionName = 'f') => ({
    id,
    callFrame: { scriptId, url: 'http://x/index.js', lineNumber: line, functionName },
  });
  // The deltas put the samples at 0, 2, 3, 4 and 5 ms across both chunks, and the last chunk
  // refers to nodes that only the one before it declared.
  const events = [
    { name: 'Profile', ph: 'P', id: '0x1', pid: 1, tid: 2, args: { data: { startTime: 1_000_000 } } },
    // Another profile's chunk (another page) is left out.
    { ...chunk([frame(1, 25)], [1, 1], [0, 1000]), id: '0x2' },
    chunk(
      [
        frame(1, 25),
        frame(2, 12),
        { id: 3, callFrame: { scriptId: 0, functionName: '(garbage collector)' } },
        { id: 4, callFrame: { scriptId: 0, functionName: '(idle)' } },
      ],
      [1, 2, 3],
      [0, 2000, 1000],
    ),
    chunk([], [4, 1], [1000, 1000]),
  ];
  const [first, second] = profileByOwner(events, {
    pid: 1,
    tid: 2,
    originUs: 1_000_000,
    edges: [0, 1.5, 10],
    lines,
  });
  // The sample at 0 ms lasts until 2 ms and counts whole in the slice where it starts, though that
  // slice ends at 1.5 ms. The idle sample at 4 ms counts in neither.
  assert.deepEqual(first, { 'src/app/App.tsx': 2 });
  // The last sample has no end: it counts for nothing.
  assert.deepEqual(second, { scheduler: 1, '(garbage collector)': 1 });
});

describe('owners and article bodies', () => {
  test('a source path names its package, scoped or not, or the app file', () => {
    for (const [source, owner] of [
      ['/node_modules/react-dom/cjs/x.js', 'react-dom'],
      ['/node_modules/@react-navigation/core/lib/a.js', '@react-navigation/core'],
      ['/node_modules/a/node_modules/b/c.js', 'b'],
      ['/src/ui/PostRow.tsx', 'src/ui/PostRow.tsx'],
    ])
      assert.equal(ownerOf(source), owner, source);
  });

  test("the first plain paragraph as drawn, and the body's pictures", () => {
    const html =
      '<p><strong>Sapo</strong></p><p>Một &amp; hai&nbsp;ba</p><figure><img src="http://s/a.png" alt="x" /></figure><p><img src="http://s/b.png"></p>';
    // The paragraph with markup inside is passed over, and the entities of the next one come back
    // as characters.
    assert.equal(firstParagraph(html), 'Một & hai\u00a0ba');
    assert.equal(firstParagraph(undefined), '');
    assert.deepEqual(bodyPictures(html), ['http://s/a.png', 'http://s/b.png']);
    assert.deepEqual(bodyPictures(null), []);
  });
});
