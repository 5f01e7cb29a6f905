import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { persistStore, type Persistor } from 'redux-persist';

import { deferredTasks } from './deferredTasks';
import { loadAppTasks } from './loadTasks';
import { makePersistedRootReducer, type PersistenceOptions } from './persistence';
import type { AppState } from './types';

export type PreloadedAppState = Partial<AppState>;

/**
 * A store with the persisted root transition and the background tasks running. Restoring starts
 * only when a persistor is made for it (`makePersistor`); until then saved state is neither read
 * nor written, which is what most tests want.
 */
export function makeStore(preloadedState?: PreloadedAppState, options: PersistenceOptions = {}) {
  // On the web the tasks start once their chunk has arrived; actions sent before that wait for them.
  const tasks = deferredTasks(loadAppTasks);
  const { reducer, credentialWritesSettled } = makePersistedRootReducer(options);
  // Only the task runner: no immutability, serialisability or action-creator checks, and plain redux
  // rather than the toolkit's store, which would bring the toolkit and immer into the start-up bundle.
  const store = createStore(
    reducer,
    preloadedState as Parameters<typeof reducer>[0],
    applyMiddleware(tasks.middleware),
  );
  return Object.assign(store, { credentialWritesSettled, tasksStarted: tasks.started, stopTasks: tasks.stop });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/** Starts restoring the saved slices into `store`. */
export function makePersistor(store: AppStore): Persistor {
  return persistStore(store);
}
