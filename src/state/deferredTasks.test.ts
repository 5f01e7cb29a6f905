import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';

import { deferredTasks, type LoadTasks } from './deferredTasks';

const count = (state: string[] = [], action: UnknownAction) =>
  action.type.startsWith('@@') ? state : [...state, action.type];

function storeWith(load: LoadTasks) {
  const tasks = deferredTasks(load);
  const store = configureStore({
    reducer: count,
    middleware: () => new Tuple(tasks.middleware),
    devTools: false,
  });
  return { store, started: tasks.started, stop: tasks.stop };
}

describe('deferred tasks', () => {
  it('reducers see actions at once; the tasks get the ones sent before they arrived, in order, then the rest', async () => {
    const seen: string[] = [];
    let arrive: () => void = () => {};
    const { store, started } = storeWith(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve((action) => seen.push((action as UnknownAction).type));
        }),
    );
    store.dispatch({ type: 'a' });
    store.dispatch({ type: 'b' });
    expect(store.getState()).toEqual(['a', 'b']);
    expect(seen).toEqual([]);
    arrive();
    await started();
    expect(seen).toEqual(['a', 'b']);
    store.dispatch({ type: 'c' });
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('tasks there at once (phones) see each action as it is dispatched', () => {
    const seen: string[] = [];
    const { store } = storeWith(() => (action) => seen.push((action as UnknownAction).type));
    store.dispatch({ type: 'a' });
    expect(seen).toEqual(['a']);
  });

  it('a task can dispatch through the store it was started with', async () => {
    const { store, started } = storeWith(async (api) => (action) => {
      if ((action as UnknownAction).type === 'ask') api.dispatch({ type: 'answer' });
    });
    store.dispatch({ type: 'ask' });
    await started();
    expect(store.getState()).toEqual(['ask', 'answer']);
  });

  it('tasks that fail to load leave the store working', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { store, started } = storeWith(() => Promise.reject(new Error('chunk failed')));
      store.dispatch({ type: 'a' });
      await started();
      store.dispatch({ type: 'b' });
      expect(store.getState()).toEqual(['a', 'b']);
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' }));
    } finally {
      error.mockRestore();
    }
  });

  it.each([
    ['there at once', false],
    ['arriving after the stop', true],
  ])('tasks %s are stopped and see nothing more; the reducers still see every action', async (_name, late) => {
    const seen: string[] = [];
    const stopTasks = jest.fn();
    const runner = Object.assign((action: unknown) => seen.push((action as UnknownAction).type), { stop: stopTasks });
    let arrive: () => void = () => {};
    const { store, started, stop } = storeWith(() => (late ? new Promise((resolve) => (arrive = () => resolve(runner))) : runner));
    store.dispatch({ type: 'a' });
    stop();
    arrive();
    await started();
    store.dispatch({ type: 'b' });
    expect(store.getState()).toEqual(['a', 'b']);
    expect(seen).toEqual(late ? [] : ['a']);
    expect(stopTasks).toHaveBeenCalledTimes(1);
  });
});
