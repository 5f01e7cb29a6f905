// When the page's first load has settled. What the first screen does not need waits for it.

export type Scheduler = {
  whenIdle(run: () => void): void;
  after(ms: number, run: () => void): void;
  /** `run` once the page's load event has fired: at once when it has. */
  afterLoad(run: () => void): void;
};

/**
 * After the load event the first screen's pictures and late chunks are still arriving: what can wait
 * longer waits this much more, so that a first visit's load is over before it starts.
 */
const SETTLE_MS = 5000;

const browserScheduler: Scheduler = {
  whenIdle: (run) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 1000 });
    else setTimeout(run, 0);
  },
  after: (ms, run) => {
    setTimeout(run, ms);
  },
  afterLoad: (run) => {
    if (typeof window === 'undefined' || typeof document === 'undefined' || document.readyState === 'complete') run();
    else window.addEventListener('load', () => run(), { once: true });
  },
};

/**
 * When the page's first load has settled: the first screen is drawn (`drawn`), the load event has
 * fired, `settleMs` more have gone by and the browser is idle.
 */
export function whenPageSettled(
  drawn: Promise<void> = Promise.resolve(),
  scheduler: Scheduler = browserScheduler,
  settleMs = SETTLE_MS,
): Promise<void> {
  return drawn.then(
    () =>
      new Promise<void>((resolve) =>
        scheduler.afterLoad(() => scheduler.after(settleMs, () => scheduler.whenIdle(resolve))),
      ),
  );
}
