import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import type { Storage } from 'redux-persist';

import { backEndForThisFile } from '../../test/backEnd';
import { clientSettings, restoreClientForTests, setBaseRequest } from '../api/client';
import { getConfig } from '../lib/config';
import { getZoneName } from '../ui/services/zoneName';
import { getUsersListRequest, getZoneListRequest, getZoneListSuccess, loginRequest } from './actions';
import { AppStateProvider } from './AppStateProvider';
import { makePersistor, type AppStore, type PreloadedAppState } from './createStore';
import { credentialName, PERSIST_STORAGE_KEY, whenRestored, type PersistenceOptions } from './persistence';
import { ReduxStateType } from './types';
import { testStore } from '../../test/testStore';

jest.setTimeout(30000);

const authorization = () => clientSettings.headers.Authorization;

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

/** One run of the app: a store restored from the async store. */
async function openApp(preloaded?: PreloadedAppState, options: PersistenceOptions = {}) {
  const store = testStore(preloaded, { restoreTimeoutMs: 0, ...options });
  const persistor = makePersistor(store);
  await whenRestored(persistor);
  const save = async () => {
    await persistor.flush();
    await store.credentialWritesSettled();
  };
  return { store, persistor, save };
}

async function savedEntry(): Promise<Record<string, Record<string, unknown>>> {
  const raw = await AsyncStorage.getItem(PERSIST_STORAGE_KEY);
  const outer = JSON.parse(raw ?? '{}') as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([key, text]) => [key, JSON.parse(text)]));
}

const backEnd = backEndForThisFile();
/** The client as a fresh start has it, still aimed at this back end. */
const freshClient = () => {
  restoreClientForTests();
  setBaseRequest(backEnd.url);
};
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
});

describe('across runs', () => {
  it('brings the zone list back in INIT, so names show before any fetch', async () => {
    const first = await openApp();
    first.store.dispatch(getZoneListRequest());
    await until(first.store, (s) => s.zone.state === ReduxStateType.LOADED);
    await first.save();
    await backEnd.reset();

    const second = await openApp();
    const { zone } = second.store.getState();
    expect(zone.state).toBe(ReduxStateType.INIT);
    expect(getZoneName(zone, 12)).toBe('Thời sự');
    expect(zone).toEqual({ ...first.store.getState().zone, state: ReduxStateType.INIT });
    expect(await backEnd.requests()).toEqual([]);
  });

  it.each([
    ['LOADING', ReduxStateType.LOADING],
    ['LOADED', ReduxStateType.LOADED],
    ['ERROR', ReduxStateType.ERROR],
  ])('saves a slice in %s as INIT and without its error', async (_, state) => {
    const slice = { state, error: new Error('cũ'), 0: { id: 12, name: 'Thời sự' } };
    const run = await openApp({ user: { ...slice }, token: { ...slice, companyId: 3 }, zone: { ...slice } });
    await run.save();

    const entry = await savedEntry();
    expect(Object.keys(entry)).toEqual(['user', 'token', 'zone', '_persist']);
    for (const key of ['user', 'token', 'zone']) {
      expect(entry[key].state).toBe(ReduxStateType.INIT);
      expect(entry[key]).not.toHaveProperty('error');
      expect(entry[key]['0']).toEqual({ id: 12, name: 'Thời sự' });
    }
    expect((await openApp()).store.getState().zone.state).toBe(ReduxStateType.INIT);
  });

  it('never writes the messages slice', async () => {
    const run = await openApp({ messages: { status: 1, message: 'riêng' } });
    await run.save();
    expect(await AsyncStorage.getItem(PERSIST_STORAGE_KEY)).not.toContain('riêng');
  });
});

describe('tokens', () => {
  it('keeps them out of the plain entry and sets "Authorization" from them on the next start', async () => {
    const first = await openApp();
    first.store.dispatch(loginRequest({ username: 'demo', password: 'demo', domain: 'veltra' }));
    await until(first.store, (s) => s.token.state === ReduxStateType.LOADED);
    first.store.dispatch(getUsersListRequest());
    await until(first.store, (s) => s.user.state === ReduxStateType.LOADED);
    await first.save();

    const { token, refreshToken } = first.store.getState().token as { token: string; refreshToken: string };
    const raw = (await AsyncStorage.getItem(PERSIST_STORAGE_KEY)) ?? '';
    expect(raw).toContain('companyId');
    expect(raw).not.toContain(token);
    expect(raw).not.toContain(refreshToken);
    expect(await SecureStore.getItemAsync(credentialName('token', 'token'))).toBe(JSON.stringify(token));

    // A fresh start: the client begins with its build value.
    freshClient();
    const second = await openApp();
    expect(authorization()).toBe(`Bearer ${token}`);
    expect(second.store.getState().token).toEqual({
      state: ReduxStateType.INIT,
      token,
      refreshToken,
      companyId: first.store.getState().token.companyId,
    });

    // The restored header is one the back end accepts.
    second.store.dispatch(getUsersListRequest());
    await until(
      second.store,
      (s) => s.user.state !== ReduxStateType.INIT && s.user.state !== ReduxStateType.LOADING,
    );
    expect(second.store.getState().user.state).toBe(ReduxStateType.LOADED);
  });

  it('keeps a protected token that could not be read at one start for the next', async () => {
    const first = await openApp();
    first.store.dispatch(loginRequest({ username: 'demo', password: 'demo', domain: 'veltra' }));
    await until(first.store, (s) => s.token.state === ReduxStateType.LOADED);
    await first.save();
    const { token } = first.store.getState().token;

    // The device is locked: protected storage refuses to answer this time.
    const locked = {
      read: () => Promise.reject(new Error('User interaction is not allowed')),
      write: (name: string, value: string) => SecureStore.setItemAsync(name, value),
      remove: (name: string) => SecureStore.deleteItemAsync(name),
    };
    const second = await openApp(undefined, { credentials: locked });
    expect(second.store.getState().token).not.toHaveProperty('token');
    await second.save();

    freshClient();
    const third = await openApp();
    expect(third.store.getState().token.token).toBe(token);
    expect(authorization()).toBe(`Bearer ${token}`);
  });

  it('leaves "Authorization" alone when nothing saved carries a token', async () => {
    await AsyncStorage.setItem(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        user: JSON.stringify({ state: 0 }),
        token: JSON.stringify({ state: 0, companyId: 3 }),
      }),
    );
    freshClient();
    await openApp();
    expect(authorization()).toBe(getConfig('AUTHENTICATION'));
  });
});

describe('storage trouble', () => {
  it('opens the gate with the initial slices when storage never answers', async () => {
    const silent: Storage = {
      getItem: () => new Promise(() => {}),
      setItem: () => new Promise(() => {}),
      removeItem: () => new Promise(() => {}),
    };
    const store = testStore(undefined, { storage: silent, restoreTimeoutMs: 50 });
    const persistor = makePersistor(store);
    render(
      <AppStateProvider store={store} persistor={persistor}>
        <Text>Trang chủ</Text>
      </AppStateProvider>,
    );
    expect(screen.queryByText('Trang chủ')).toBeNull();

    expect(await screen.findByText('Trang chủ')).toBeOnTheScreen();
    expect(store.getState().zone).toEqual({ state: ReduxStateType.INIT });
  });

  const goodZone = JSON.stringify({ state: 0, 0: { id: 12, name: 'Thời sự' } });
  it.each([
    ['not JSON', '{"zone": "{'],
    ['a text', '"root"'],
    ['a list', '[1, 2, 3]'],
    ['slices that are not records', JSON.stringify({ user: '42', token: '[1]', zone: 'null' })],
    ['slices that are not JSON', JSON.stringify({ zone: '{broken' })],
  ])('starts from the initial slices when the entry is %s', async (_, raw) => {
    await AsyncStorage.multiSet([
      [PERSIST_STORAGE_KEY, raw],
      ['app_locale', 'vi'],
    ]);
    const { store, save } = await openApp();
    expect(store.getState()).toMatchObject({
      user: { state: ReduxStateType.INIT },
      token: { state: ReduxStateType.INIT },
      zone: { state: ReduxStateType.INIT },
    });
    expect(Object.keys(store.getState().zone)).toEqual(['state']);

    // The store works on, and the next save replaces the bad entry; other keys are untouched.
    store.dispatch(getZoneListSuccess([{ id: 15, name: 'Kinh tế' }]));
    await save();
    expect((await savedEntry()).zone).toEqual({ state: 0, 0: { id: 15, name: 'Kinh tế' } });
    expect(await AsyncStorage.getItem('app_locale')).toBe('vi');
  });

  it('keeps the slices that can be read when another one cannot', async () => {
    await AsyncStorage.setItem(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        user: '{broken',
        token: JSON.stringify({ state: 'LOADED', companyId: 3 }),
        zone: goodZone,
      }),
    );
    const { store } = await openApp();
    expect(store.getState().user).toEqual({ state: ReduxStateType.INIT });
    expect(store.getState().token).toEqual({ state: ReduxStateType.INIT, companyId: 3 });
    expect(getZoneName(store.getState().zone, 12)).toBe('Thời sự');
  });
});
