import { runSaga, stdChannel } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { backEndForThisFile } from '../../test/backEnd';
import { clientSettings, restoreClientForTests } from '../api/client';
import type { Zone } from '../api/wire';
import { getZoneName } from '../ui/services/zoneName';
import {
  getUsersListRequest,
  getZoneListRequest,
  loginRequest,
  messageHandlerReset,
  messageHandlerSet,
} from './actions';
import type { AppStore } from './createStore';
import { keepAlive } from './sagas';
import { ReduxStateType } from './types';
import { testStore } from '../../test/testStore';

jest.setTimeout(30000);

const authorization = () => clientSettings.headers.Authorization;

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

const settle = () => new Promise((done) => setTimeout(done, 20));

const zones = (count: number, prefix: string): Zone[] =>
  Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: `${prefix} ${i}` }));

describe('with the transport answered by the test', () => {
  type Pending = { url?: string; answer(status: number, body: unknown): void };
  let pending: Pending[];

  const realFetch = globalThis.fetch;
  beforeEach(() => {
    pending = [];
    globalThis.fetch = ((url: string) =>
      new Promise<Response>((resolve) => {
        pending.push({
          url,
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
        });
      })) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  const nextRequest = async () => {
    while (pending.length === 0) await settle();
    return pending.shift()!;
  };

  it('takes a successful login with an empty token: LOADED, the header left as it was', async () => {
    const store = testStore();
    const buildValue = authorization();
    store.dispatch(loginRequest({ username: 'demo', password: 'demo', domain: 'veltra' }));
    (await nextRequest()).answer(200, {
      success: true,
      access_token: '',
      refresh_token: 'r',
      user: { companyId: 3 },
    });
    await until(store, (s) => s.token.state === ReduxStateType.LOADED);

    expect(store.getState().token).toMatchObject({ token: '', refreshToken: 'r', companyId: 3 });
    expect(authorization()).toBe(buildValue);
  });

  it('merges a shorter list by position, keeping the older zones above it', async () => {
    const store = testStore();
    const before = store.getState();

    store.dispatch(getZoneListRequest());
    (await nextRequest()).answer(200, zones(10, 'Cũ'));
    await until(store, (s) => s.zone.state === ReduxStateType.LOADED);

    store.dispatch(getZoneListRequest());
    expect(store.getState().zone.state).toBe(ReduxStateType.LOADING);
    (await nextRequest()).answer(200, zones(8, 'Mới'));
    await until(store, (s) => s.zone.state === ReduxStateType.LOADED && s.zone['0']?.name === 'Mới 0');

    const zone = store.getState().zone;
    expect(Object.keys(zone).filter((k) => k !== 'state')).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    expect(zone['7']).toEqual({ id: 107, name: 'Mới 7' });
    expect([zone['8'], zone['9']]).toEqual([
      { id: 108, name: 'Cũ 8' },
      { id: 109, name: 'Cũ 9' },
    ]);
    expect(getZoneName(zone, 109)).toBe('Cũ 9');

    // The other slices were never replaced.
    const after = store.getState();
    expect([after.user, after.token, after.messages]).toEqual([before.user, before.token, before.messages]);
    expect(after.user).toBe(before.user);
    expect(after.token).toBe(before.token);
    expect(after.messages).toBe(before.messages);
  });

  it('drops the answer to a request that a newer one superseded', async () => {
    const store = testStore();
    const seen: ReduxStateType[] = [];
    store.subscribe(() => {
      const { state } = store.getState().zone;
      if (seen[seen.length - 1] !== state || state === ReduxStateType.LOADING) seen.push(state);
    });

    store.dispatch(getZoneListRequest());
    const first = await nextRequest();
    store.dispatch(getZoneListRequest());
    const second = await nextRequest();

    first.answer(200, zones(3, 'Cũ'));
    await settle();
    expect(store.getState().zone.state).toBe(ReduxStateType.LOADING);
    expect(store.getState().zone['0']).toBeUndefined();

    second.answer(200, zones(2, 'Mới'));
    await until(store, (s) => s.zone.state === ReduxStateType.LOADED);
    await settle();
    expect(seen).toEqual([ReduxStateType.LOADING, ReduxStateType.LOADING, ReduxStateType.LOADED]);
    expect(getZoneName(store.getState().zone, 100)).toBe('Mới 0');
    expect(store.getState().zone['2']).toBeUndefined();
  });

  it.each([
    ['an empty list', 200, []],
    ['a record instead of a list', 200, { data: [] }],
    ['a list of records the app cannot use', 200, [{ name: 'no id' }, 42]],
    ['a server error', 500, { message: 'lỗi' }],
  ])('keeps the zones it held, in ERROR, after %s', async (_, status, body) => {
    const store = testStore({ zone: { state: ReduxStateType.INIT, 0: { id: 12, name: 'Thời sự' } } });
    store.dispatch(getZoneListRequest());
    (await nextRequest()).answer(status, body);
    await until(store, (s) => s.zone.state !== ReduxStateType.LOADING);

    expect(store.getState().zone).toEqual({
      state: ReduxStateType.ERROR,
      error: undefined,
      0: { id: 12, name: 'Thời sự' },
    });
  });
});

describe('against the demo back end', () => {
  const backEnd = backEndForThisFile();
  afterAll(() => restoreClientForTests());

  it('fetches the flat zone list so zone names can be found', async () => {
    const store = testStore();
    store.dispatch(getZoneListRequest());
    await until(store, (s) => s.zone.state === ReduxStateType.LOADED);

    expect(getZoneName(store.getState().zone, 12)).toBe('Thời sự');
    expect(getZoneName(store.getState().zone, 121)).not.toBe('');
    expect((await backEnd.lastRequest()).path).toBe('/v1/Zone');
  });

  it('logs in, sets the bearer header, and then reads the user info with it', async () => {
    const store = testStore();
    store.dispatch(loginRequest({ username: 'demo', password: 'demo', domain: 'veltra' }));
    await until(store, (s) => s.token.state === ReduxStateType.LOADED);

    const { token, refreshToken } = store.getState().token;
    expect(token).toEqual(expect.any(String));
    expect(refreshToken).toEqual(expect.any(String));
    expect(store.getState().token).toHaveProperty('companyId');
    expect(authorization()).toBe(`Bearer ${token}`);

    store.dispatch(getUsersListRequest());
    await until(
      store,
      (s) => s.user.state !== ReduxStateType.INIT && s.user.state !== ReduxStateType.LOADING,
    );
    expect(store.getState().user).toEqual({ state: ReduxStateType.LOADED, token });
  });

  it('leaves the header alone and keeps earlier members when a login is refused', async () => {
    const store = testStore({ token: { state: ReduxStateType.LOADED, companyId: 7 } });
    const buildValue = authorization();
    store.dispatch(loginRequest({ username: 'demo', password: 'sai', domain: 'veltra' }));
    await until(store, (s) => s.token.state === ReduxStateType.ERROR);

    expect(store.getState().token).toEqual({ state: ReduxStateType.ERROR, error: undefined, companyId: 7 });
    expect(authorization()).toBe(buildValue);
  });
});

describe('slices', () => {
  it('sets and empties the messages slice, replacing it only when it changes', () => {
    const store = testStore();
    const empty = store.getState().messages;
    store.dispatch(messageHandlerReset());
    expect(store.getState().messages).toBe(empty);

    store.dispatch(messageHandlerSet({ status: 200, message: 'Đã lưu' }));
    expect(store.getState().messages).toEqual({ status: 200, message: 'Đã lưu' });
    store.dispatch(messageHandlerReset());
    expect(store.getState().messages).toEqual({ status: '', message: '' });
  });
});

describe('watcher loops', () => {
  it('writes an escaping error to the error log and runs the watcher again', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const channel = stdChannel();
    const handled: string[] = [];
    let runs = 0;
    function* watcher() {
      runs += 1;
      if (runs === 1) throw new Error('watcher broke');
      const action: { type: string } = yield take('PING');
      handled.push(action.type);
    }

    const task = runSaga({ channel, dispatch: () => {}, getState: () => ({}) }, keepAlive(watcher));
    channel.put({ type: 'PING' });
    await task.toPromise();

    expect(runs).toBe(2);
    expect(handled).toEqual(['PING']);
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'watcher broke' }));
    errors.mockRestore();
  });
});
