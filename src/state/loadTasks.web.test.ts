import { applyMiddleware, legacy_createStore as createStore, type MiddlewareAPI } from 'redux';

import { getZoneListRequest, getZoneListSuccess, ACTION_TYPES } from './actions';
import { deferredTasks } from './deferredTasks';
import { tasksFromChunk } from './loadTasks.web';
import { rootReducer } from './reducers';
import { zoneSelector } from './selectors';
import { ReduxStateType } from './types';


/** Tasks that answer a zone-list request at once with one zone. */
const zoneTasks = {
  startTasks: (api: MiddlewareAPI) => (action: unknown) => {
    if ((action as { type?: string }).type === ACTION_TYPES.GET_ZONE_LIST_REQUEST)
      api.dispatch(getZoneListSuccess([{ id: 1, name: 'Thời sự' } as never]));
  },
};

/** A chunk whose loads the test answers one at a time, in order. */
function chunk() {
  const pending: { resolve: (m: typeof zoneTasks) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof zoneTasks>((resolve, reject) => pending.push({ resolve, reject })));
  const settle = async (outcome: 'fails' | 'arrives') => {
    const next = pending.shift()!;
    if (outcome === 'fails') next.reject(new Error('chunk failed'));
    else next.resolve(zoneTasks);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { load, settle };
}

function storeWith(load: () => Promise<typeof zoneTasks>) {
  const tasks = deferredTasks(tasksFromChunk(load));
  return createStore(rootReducer, applyMiddleware(tasks.middleware));
}

describe('the web tasks chunk', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  it('is asked for with the store; a request sent before it is in is handed on when it arrives', async () => {
    const { load, settle } = chunk();
    const store = storeWith(load);
    expect(load).toHaveBeenCalledTimes(1);
    store.dispatch(getZoneListRequest());
    expect(zoneSelector(store.getState()).state).toBe(ReduxStateType.LOADING);
    await settle('arrives');
    expect(zoneSelector(store.getState()).state).toBe(ReduxStateType.LOADED);
  });

  it('that fails to load fails the waiting request, and is asked for again by the next one, which then succeeds', async () => {
    const { load, settle } = chunk();
    const store = storeWith(load);
    store.dispatch(getZoneListRequest());
    await settle('fails');
    expect(zoneSelector(store.getState()).state).toBe(ReduxStateType.ERROR);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' }));

    // Actions that are not requests do not ask for it again.
    store.dispatch({ type: 'something/else' });
    expect(load).toHaveBeenCalledTimes(1);

    store.dispatch(getZoneListRequest());
    expect(load).toHaveBeenCalledTimes(2);
    await settle('arrives');
    expect(zoneSelector(store.getState()).state).toBe(ReduxStateType.LOADED);
    store.dispatch(getZoneListRequest());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
