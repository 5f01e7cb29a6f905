// On the web the tasks are a chunk of their own, fetched while the first screen is being drawn.
import type { MiddlewareAPI, UnknownAction } from 'redux';

import { ACTION_TYPES } from './actions';
import type { LoadTasks, TaskRunner } from './deferredTasks';

type TaskModule = { startTasks: (api: MiddlewareAPI) => TaskRunner };

// Each request's failure action, from the action table: `…_REQUEST` → `…_FAILED`.
const FAILED_OF: ReadonlyMap<string, string> = new Map(
  Object.entries(ACTION_TYPES).flatMap(([name, type]) => {
    const failed = name.endsWith('_REQUEST') ? (ACTION_TYPES as Record<string, string>)[`${name.slice(0, -'_REQUEST'.length)}_FAILED`] : undefined;
    return failed ? [[type, failed] as const] : [];
  }),
);

/**
 * The tasks' runner at once, handing each action on once the chunk is in; the chunk is asked for
 * with the store. A chunk that fails to load fails the requests that waited for it with their
 * failure actions (so no slice stays loading), and is asked for again by the next request.
 */
export function tasksFromChunk(load: () => Promise<TaskModule>): LoadTasks {
  return (api) => {
    let run: TaskRunner | undefined;
    let waiting: unknown[] = [];
    let loading = false;
    let stopped = false;

    const fetchChunk = () => {
      loading = true;
      load().then(
        (tasks) => {
          loading = false;
          if (stopped) return;
          run = tasks.startTasks(api);
          const queued = waiting;
          waiting = [];
          for (const action of queued) run(action);
        },
        (error: unknown) => {
          loading = false;
          console.error(error);
          const queued = waiting;
          waiting = [];
          for (const action of queued) {
            const failed = FAILED_OF.get((action as UnknownAction | undefined)?.type as string);
            if (failed) api.dispatch({ type: failed });
          }
        },
      );
    };

    fetchChunk();
    const handOn = (action: unknown) => {
      if (run) return run(action);
      waiting.push(action);
      if (!loading && FAILED_OF.has((action as UnknownAction | undefined)?.type as string)) fetchChunk();
    };
    const stop = () => {
      stopped = true;
      waiting = [];
      run?.stop?.();
    };
    return Object.assign(handOn, { stop });
  };
}

export const loadAppTasks: LoadTasks = tasksFromChunk(() => import('./taskRunner'));
