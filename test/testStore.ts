// A store for one test: its background tasks stop when the test ends, so nothing they listen to (the
// zone list's retry when the network is back) answers a later test's signals.
import { makeStore, type AppStore } from '../src/state/createStore';

const made: AppStore[] = [];

afterEach(() => {
  for (const store of made.splice(0)) store.stopTasks();
});

export function testStore(...args: Parameters<typeof makeStore>): AppStore {
  const store = makeStore(...args);
  made.push(store);
  return store;
}
