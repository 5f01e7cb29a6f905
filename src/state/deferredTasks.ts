// The store's task middleware. On the web the task library is fetched after start-up instead of
// coming inside the start-up bundle (see loadTasks.web.ts); actions dispatched before it has arrived
// are handed to the tasks, in order, as soon as it has: none is lost, and the reducers see every
// action at once as before. Phones start the tasks with the store.
import type { Middleware, MiddlewareAPI } from '@reduxjs/toolkit';

/** Hands the tasks each action; `stop` ends them and whatever they listen to. */
export type TaskRunner = ((action: unknown) => void) & { stop?: () => void };
export type LoadTasks = (api: MiddlewareAPI) => TaskRunner | Promise<TaskRunner>;

export function deferredTasks(load: LoadTasks) {
  let run: TaskRunner | undefined;
  let waiting: unknown[] = [];
  let started: Promise<void> = Promise.resolve();
  let stopped = false;
  let stoppedRunner: TaskRunner | undefined;
  const middleware: Middleware = (api) => {
    const loaded = load(api);
    if (typeof loaded === 'function') run = loaded;
    started = Promise.resolve(loaded).then(
      (runner) => {
        run = runner;
        // Tasks that arrive after the stop are stopped as they come.
        if (stopped) return runner === stoppedRunner ? undefined : runner.stop?.();
        const queued = waiting;
        waiting = [];
        for (const action of queued) runner(action);
      },
      (error: unknown) => {
        // Without its tasks the app still draws and reads what the screens fetch themselves.
        waiting = [];
        console.error(error);
      },
    );
    return (next) => (action) => {
      const result = next(action);
      if (stopped) return result;
      if (run) run(action);
      else waiting.push(action);
      return result;
    };
  };
  /** Ends the tasks (a test's store at its teardown): actions after it reach the reducers only. */
  const stop = () => {
    stopped = true;
    waiting = [];
    stoppedRunner = run;
    run?.stop?.();
  };
  return { middleware, started: () => started, stop };
}
