import assert from 'node:assert/strict';
import { test } from 'node:test';

import { summarise } from './bench-reader.mjs';

const visit = (over) => ({ fcp: 100, lcp: 200, blocking: 30, step: null, answered: 900, taps: 3, tasksAfter: [], blockedBefore: { frames: 1, blocking: 10 }, ...over });

test('the summary: medians over the runs that measured, the worst per run, p98 and the start-up tasks of every run', () => {
  const runs = [
    { cold: visit({ lcp: 300, interactions: [40, 90], openings: { latest: 120 } }), repeat: visit({ answered: null, tasksAfter: null }) },
    { cold: visit({ lcp: 100, interactions: [130, 60], openings: { latest: 140 } }), repeat: visit({ answered: 700 }) },
    {
      cold: visit({ lcp: 200, interactions: [70], openings: { latest: 100 }, tasksAfter: [{ at: 2300, ms: 60, blocking: 10, scripts: [] }] }),
      repeat: visit({ answered: 800 }),
    },
  ];
  const { app } = summarise({ app: { Home: runs } });
  const cold = app.Home.cold;
  assert.equal(cold.lcp, 200);
  assert.deepEqual(cold.openings.latest, { median: 120, samples: [120, 140, 100] });
  // Worst per run 90, 130, 70: their median; p98 of the five interactions is the worst of them.
  assert.equal(cold.worst, 90);
  assert.equal(cold.p98, 130);
  assert.equal(cold.interactions, 5);
  assert.deepEqual(cold.tasksAfter, [{ run: 3, at: 2300, ms: 60, blocking: 10, scripts: [] }]);
  assert.equal(cold.tasksRuns, 3);
  // A tapping visit that never got its answer counts in neither the median nor the runs with tasks.
  const repeat = app.Home.repeat;
  assert.equal(repeat.answered, 750);
  assert.equal(repeat.tasksRuns, 2);
  assert.equal(repeat.worst, null);
});

test('a route without a carousel or a reading has none in its summary; the blank app has its medians apart', () => {
  const figures = summarise({
    app: { Latest: [{ cold: visit({ step: 5000 }), repeat: visit({}) }] },
    blank: { cold: [{ fcp: 180, lcp: 180, blocking: 40 }, { fcp: 220, lcp: 220, blocking: 60 }], repeat: [{ fcp: 150, lcp: 160, blocking: 20 }] },
  });
  assert.equal(figures.app.Latest.cold.step, null);
  assert.equal(figures.app.Latest.cold.p98, null);
  assert.deepEqual(figures.app.Latest.cold.openings, {});
  assert.deepEqual(figures.blank, { cold: { fcp: 200, lcp: 200, blocking: 50 }, repeat: { fcp: 150, lcp: 160, blocking: 20 } });
});
