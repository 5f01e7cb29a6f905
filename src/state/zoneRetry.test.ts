// The zone list asked again when the network is back, with the real sagas and reducers against the demo back end.
import { backEndForThisFile } from '../../test/backEnd';
import { browserWindow } from '../../test/fakes/browserWindow';
import { setBaseRequest } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { clearAnswerCache } from '../storage/answerCache';
import { getZoneListRequest } from './actions';
import type { AppStore } from './createStore';
import { ReduxStateType } from './types';
import { testStore } from '../../test/testStore';

jest.setTimeout(30_000);

const backEnd = backEndForThisFile();
let browser: ReturnType<typeof browserWindow>;
beforeEach(() => {
  clearAnswerCache();
  browser = browserWindow();
});
afterEach(() => browser.restore());

// A closed port: the request gets no answer at all, as off line.
const NOWHERE = 'http://127.0.0.1:9';

/** Resolves once `check` holds for the store's state. */
function until(store: AppStore, check: (state: ReturnType<AppStore['getState']>) => boolean) {
  return new Promise<void>((resolve) => {
    if (check(store.getState())) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!check(store.getState())) return;
      unsubscribe();
      resolve();
    });
  });
}

/** A store whose zone list failed for lack of network (no answer at all). */
async function failedOffline() {
  setBaseRequest(NOWHERE);
  browser.goOffline();
  const store = testStore();
  store.dispatch(getZoneListRequest());
  await until(store, (s) => s.zone.state === ReduxStateType.ERROR);
  return store;
}

const zoneRequests = async () => (await backEnd.requests()).filter((r) => r.path === ENDPOINTS.GET_ZONE_ALL);

it('a zone list that failed for lack of network is asked once more when the browser is on line again', async () => {
  const store = await failedOffline();
  expect(store.getState().zone['0']).toBeUndefined();

  setBaseRequest(backEnd.url);
  browser.goOnline();
  expect(store.getState().zone.state).toBe(ReduxStateType.LOADING);
  await until(store, (s) => s.zone.state === ReduxStateType.LOADED);
  expect(store.getState().zone['0']).toEqual(expect.objectContaining({ id: expect.any(Number) }));

  // Answered: the next signal asks nothing.
  browser.goOnline();
  expect(store.getState().zone.state).toBe(ReduxStateType.LOADED);
  expect(await zoneRequests()).toHaveLength(1);
});

it('a zone list the back end refused is not asked again at the signal', async () => {
  await backEnd.addFault({ match: ENDPOINTS.GET_ZONE_ALL, kind: 'status', status: 500, times: 1 });
  const store = testStore();
  store.dispatch(getZoneListRequest());
  await until(store, (s) => s.zone.state === ReduxStateType.ERROR);
  browser.goOnline();
  expect(store.getState().zone.state).toBe(ReduxStateType.ERROR);
  expect(await zoneRequests()).toHaveLength(1);
});

it('a store whose tasks were stopped asks nothing more when the network is back', async () => {
  const store = await failedOffline();

  store.stopTasks();
  setBaseRequest(backEnd.url);
  browser.goOnline();
  expect(store.getState().zone.state).toBe(ReduxStateType.ERROR);
  // A request sent now would be the only one the back end got.
  expect(await zoneRequests()).toHaveLength(0);
});
