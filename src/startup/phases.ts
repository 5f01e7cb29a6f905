// The start-up phases, and the one place work waits for them.
// - "drawn": the screen the page's address opens has drawn its content. Only the screens say so
//   (`firstScreenDrawn`); an address whose screen never says it counts as drawn after a while.
// - "settled": drawn, the page's load event has fired and the browser has an idle moment. What the
//   first screen does not need (other screens' code, languages, motion, the kept copy) starts then.
import { FIRST_SCREENS } from '../api/firstRequests';
import { PAGE, STARTUP_TIMEOUTS } from './contract';

type StartupPhase = 'drawn' | 'settled';
export type FirstScreen = 'Home' | 'Latest' | 'PostDetail';

export type Scheduler = {
  now(): number;
  after(ms: number, run: () => void): void;
  whenIdle(run: () => void): void;
  /** `run` once the page's load event has fired: at once when it has (or where there is no page). */
  afterLoad(run: () => void): void;
  /** The screen the page's address opens, when it is one that says it is drawn. */
  addressScreen(): FirstScreen | undefined;
};

const hasPage = () => typeof window !== 'undefined' && typeof document !== 'undefined';

const browserScheduler: Scheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : 0),
  after: (ms, run) => {
    setTimeout(run, ms);
  },
  whenIdle: (run) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: STARTUP_TIMEOUTS.idleWaitMs });
    else setTimeout(run, 0);
  },
  afterLoad: (run) => {
    if (!hasPage() || document.readyState === 'complete') run();
    else window.addEventListener('load', () => run(), { once: true });
  },
  addressScreen: () => {
    if (!hasPage()) return undefined;
    const path = window.location.pathname;
    return FIRST_SCREENS.find((screen) => new RegExp(screen.pattern).test(path))?.route as FirstScreen | undefined;
  },
};

export type Phases = {
  firstScreenDrawn(route: FirstScreen): void;
  when(phase: StartupPhase): Promise<void>;
  afterStartup(phase: StartupPhase, task: () => unknown): void;
  reached(phase: StartupPhase): boolean;
};

export function createPhases(scheduler: Scheduler = browserScheduler, drawnGiveUpMs = STARTUP_TIMEOUTS.drawnGiveUpMs): Phases {
  const reached = { drawn: false, settled: false };
  const waiting: Record<StartupPhase, (() => void)[]> = { drawn: [], settled: [] };
  let watching = false;

  const reach = (phase: StartupPhase) => {
    if (reached[phase]) return;
    reached[phase] = true;
    for (const run of waiting[phase].splice(0)) run();
    if (phase === 'drawn') scheduler.afterLoad(() => scheduler.whenIdle(() => reach('settled')));
  };
  // Counted from the page's start, and only once something waits: nothing runs a timer for nothing.
  const watch = () => {
    if (watching) return;
    watching = true;
    scheduler.after(Math.max(0, drawnGiveUpMs - scheduler.now()), () => reach('drawn'));
  };
  const on = (phase: StartupPhase, run: () => void) => {
    if (reached[phase]) run();
    else {
      waiting[phase].push(run);
      watch();
    }
  };

  return {
    firstScreenDrawn: (route) => {
      const address = scheduler.addressScreen();
      // Home drawn beneath an article opened by its address is not the article drawn.
      if (address === undefined || address === route) reach('drawn');
    },
    when: (phase) => new Promise<void>((resolve) => on(phase, resolve)),
    // Each task in an idle moment of its own: work that waited for the page never comes as one long task.
    afterStartup: (phase, task) =>
      on(phase, () =>
        scheduler.whenIdle(() => {
          try {
            const result = task();
            if (result instanceof Promise) result.catch(() => {});
          } catch {
            // one task's failure is its own
          }
        }),
      ),
    reached: (phase) => reached[phase],
  };
}

const phases = createPhases();

/** The screen the page's address opens has drawn its content (or what it shows instead). */
export const markFirstScreenDrawn = phases.firstScreenDrawn;
/** Runs `task` in an idle moment once start-up has reached `phase`. */
export const afterStartup = phases.afterStartup;

/**
 * While the page's own paint of the first screen is still up, when it was painted (in `Date.now()`
 * time): the reader has had that screen in sight since then. `undefined` once the app's screen has
 * replaced it, or where there is no page.
 */
export function firstPaintShownSince(): number | undefined {
  if (!hasPage() || typeof performance === 'undefined' || !document.getElementById(PAGE.overlayId)) return undefined;
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? performance.timeOrigin + paint.startTime : undefined;
}
