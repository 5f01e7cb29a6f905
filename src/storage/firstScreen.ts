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
};

/** On a slow network the first screen may take long: its own content is not held up beyond this. */
const FIRST_SCREEN_WAIT_MS = 5000;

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
