import { lazy, Suspense } from 'react';

// A reading is kept only after an article was open, so its chunk is already there: the player bar
// and its ticker stay out of the web's start-up code.
const KeptPlayerBar = lazy(() => import('./KeptPlayerBar').then((m) => ({ default: m.KeptPlayerBar })));

export function KeptPlayerSlot() {
  return (
    <Suspense fallback={null}>
      <KeptPlayerBar />
    </Suspense>
  );
}
