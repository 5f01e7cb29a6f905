// The zone list's kept answer, with the real sagas and reducers against the demo back end.
import { backEndForThisFile } from '../../test/backEnd';
import { setBaseRequest } from '../api/client';
import { readZoneList } from '../api/validate';
import { ANSWER, readAnswer } from '../storage/answerCache';
import { seedAnswerCache } from '../../test/renderWithProviders';
import { getZoneListRequest } from './actions';
import type { AppStore, PreloadedAppState } from './createStore';
import { ReduxStateType } from './types';
import { testStore } from '../../test/testStore';

jest.setTimeout(30_000);

const backEnd = backEndForThisFile();

const NOWHERE = 'http://127.0.0.1:9';
const KEPT = [
  { id: 501, name: 'Chuyên mục giữ lại' },
  { id: 502, name: 'Chuyên mục thứ hai' },
];

/** Asks for the zone list and resolves once the request has ended either way. */
function fetchZones(preloaded?: PreloadedAppState) {
  const store = testStore(preloaded);
  store.dispatch(getZoneListRequest());
  return new Promise<AppStore>((resolve) => {
    const ended = () => [ReduxStateType.LOADED, ReduxStateType.ERROR].includes(store.getState().zone.state);
    const unsubscribe = store.subscribe(() => {
      if (!ended()) return;
      unsubscribe();
      resolve(store);
    });
  });
}

describe('the zone list kept for the next start', () => {
  it('keeps each answer with its fetch time', async () => {
    seedAnswerCache();
    const store = await fetchZones();
    expect(store.getState().zone.state).toBe(ReduxStateType.LOADED);
    const kept = readAnswer(ANSWER.ZONES, readZoneList);
    expect(kept?.data.length).toBeGreaterThan(0);
    expect(kept?.data[0]).toEqual(store.getState().zone['0']);
    expect(kept?.fetchedAt).toBeGreaterThan(Date.now() - 60_000);
  });

  it.each([
    ['nothing answers', async () => setBaseRequest(NOWHERE)],
    ['the answer is malformed', () => backEnd.addFault({ match: '/v1/Zone', kind: 'malformed' })],
  ])('fills an empty slice when %s, and the failure is still recorded', async (_, down) => {
    seedAnswerCache({ [ANSWER.ZONES]: { data: KEPT, fetchedAt: Date.now() - 60_000 } });
    await down();
    const { zone } = (await fetchZones()).getState();
    expect(zone.state).toBe(ReduxStateType.ERROR);
    expect([zone['0'], zone['1']]).toEqual(KEPT);
  });

  it('leaves a slice that holds zones as it is', async () => {
    seedAnswerCache({ [ANSWER.ZONES]: { data: KEPT, fetchedAt: Date.now() - 60_000 } });
    setBaseRequest(NOWHERE);
    const saved = { id: 12, name: 'Thời sự' };
    const { zone } = (await fetchZones({ zone: { state: ReduxStateType.INIT, '0': saved } })).getState();
    expect(zone.state).toBe(ReduxStateType.ERROR);
    expect(zone['0']).toEqual(saved);
    expect(zone['1']).toBeUndefined();
  });

  it('records the failure alone with nothing kept', async () => {
    seedAnswerCache();
    setBaseRequest(NOWHERE);
    const { zone } = (await fetchZones()).getState();
    expect(zone.state).toBe(ReduxStateType.ERROR);
    expect(zone['0']).toBeUndefined();
  });
});
