// When the first screen has been drawn: the requests it made have been answered, the browser has
// painted their answers and has time to spare. Big downloads the first screen does not need wait for it.

/** The app's requests to its back end as far as waiting for them goes. */
export type RequestWatch = {
  busy(): boolean;
  /** `listener` runs once, the next time no request is left in flight. */
  onQuiet(listener: () => void): void;
};

export type Scheduler = {
  afterPaint(run: () => void): void;
  whenIdle(run: () => void): void;
  after(ms: number, run: () => void): void;
  /** `run` once the page's load event has fired: at once when it has. */
  afterLoad(run: () => void): void;
};

/** On a slow network the first screen may take long: its own content is not held up beyond this. */
const FIRST_SCREEN_WAIT_MS = 5000;
/**
 * After the load event the first screen's pictures and late chunks are still arriving: what can wait
 * longer waits this much more, so that a first visit's load is over before it starts.
 */
const SETTLE_MS = 5000;

const browserScheduler: Scheduler = {
  afterPaint: (run) => {
    // A hidden tab runs no frames.
    const hidden = typeof document === 'undefined' || document.visibilityState === 'hidden';
    if (hidden || typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
    else requestAnimationFrame(() => setTimeout(run, 0));
  },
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

export function whenFirstScreenDrawn(
  requests: RequestWatch,
  scheduler: Scheduler = browserScheduler,
  giveUpAfterMs = FIRST_SCREEN_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      done = true;
      resolve();
    };
    scheduler.after(giveUpAfterMs, finish);
    // An answer often leads to the next request (the zone tree, then its boxes): look again after
    // each quiet moment has been painted.
    const look = () =>
      scheduler.afterPaint(() =>
        scheduler.whenIdle(() => {
          if (done) return;
          if (requests.busy()) requests.onQuiet(look);
          else finish();
        }),
      );
    look();
  });
}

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

/**
 * When a big download that only some visits need may start: as soon as the first screen is drawn
 * when `needed` says so (at once or later), else once the page has settled.
 */
export function whenWanted(
  requests: RequestWatch,
  needed: (onNeed: () => void) => void,
  scheduler: Scheduler = browserScheduler,
): Promise<void> {
  const drawn = whenFirstScreenDrawn(requests, scheduler);
  const need = new Promise<void>((resolve) => needed(resolve));
  return Promise.race([whenPageSettled(drawn, scheduler), Promise.all([drawn, need]).then(() => undefined)]);
}

/** Counts requests in flight: `started` when one is sent, `ended` when it is answered or fails. */
export function requestCounter(): RequestWatch & { started(): void; ended(): void } {
  let inFlight = 0;
  let quiet: (() => void)[] = [];
  return {
    busy: () => inFlight > 0,
    onQuiet: (listener) => {
      quiet.push(listener);
    },
    started: () => {
      inFlight += 1;
    },
    ended: () => {
      inFlight = Math.max(0, inFlight - 1);
      if (inFlight > 0) return;
      const waiting = quiet;
      quiet = [];
      for (const listener of waiting) listener();
    },
  };
}
