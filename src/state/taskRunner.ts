// The background tasks (the saga library and the app's sagas), started against a made store. The
// store loads this module on its own, after the start-up bundle: see `deferredTasks`.
import type { MiddlewareAPI } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import type { TaskRunner } from './deferredTasks';
import { rootSaga } from './sagas';

/** Starts the sagas; yields the function that hands them each dispatched action, and stops them. */
export function startTasks(api: MiddlewareAPI): TaskRunner {
  const sagaMiddleware = createSagaMiddleware({ onError: (error) => console.error(error) });
  // The store has already applied the action: the sagas only see it.
  const handOn = sagaMiddleware(api)((action: unknown) => action);
  const task = sagaMiddleware.run(rootSaga);
  return Object.assign(handOn, { stop: () => task.cancel() });
}
