// The store's task middleware. On the web the task library is fetched after start-up instead of
// coming inside the start-up bundle (see loadTasks.web.ts); actions dispatched before it has arrived
// are handed to the tasks, in order, as soon as it has: none is lost, and the reducers see every
// action at once as before. Phones start the tasks with the store.
import type { Middleware, MiddlewareAPI } from '@reduxjs/toolkit';

type Runner = (action: unknown) => void;
export type LoadTasks = (api: MiddlewareAPI) => Runner | Promise<Runner>;

export function deferredTasks(load: LoadTasks) {
  let run: Runner | undefined;
  let waiting: unknown[] = [];
  let started: Promise<void> = Promise.resolve();
  const middleware: Middleware = (api) => {
    const loaded = load(api);
    if (typeof loaded === 'function') run = loaded;
    started = Promise.resolve(loaded).then(
      (runner) => {
        run = runner;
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
      if (run) run(action);
      else waiting.push(action);
      return result;
    };
  };
  return { middleware, started: () => started };
}
