// Which slices survive a restart, how they are written and read back, and the gate's time limit.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import {
  createTransform,
  KEY_PREFIX,
  persistReducer,
  type PersistConfig,
  type PersistedState,
  type Persistor,
  type Storage,
  type Transform,
} from 'redux-persist';

import { setAccessToken } from '../api/client';
import { warn } from '../lib/log';
import { credentialStore as platformCredentials } from './credentials';
import type { CredentialStore } from './credentials.types';
import { rootReducer } from './reducers';
import { AppReducerType, isReduxStateType, ReduxStateType, type AppState } from './types';

const PERSIST_KEY = 'root';
/** The async-store entry redux-persist writes for the persistence key. */
export const PERSIST_STORAGE_KEY = `${KEY_PREFIX}${PERSIST_KEY}`;
const SAVED_SLICES = [AppReducerType.USER, AppReducerType.TOKEN, AppReducerType.ZONE] as const;
/** Members that go to protected credential storage instead of the plain entry. */
const SECRET_MEMBERS = ['token', 'refreshToken'] as const;
/** After this long without an answer from storage the app starts with the initial slices. */
const RESTORE_TIMEOUT_MS = 5000;

type SavedSliceKey = (typeof SAVED_SLICES)[number];
type Slice = Record<string, unknown>;

const isSlice = (value: unknown): value is Slice =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a saved slice is stored without its load state; every slice is. */
const isDataRedux = (_key?: string): boolean => true;

export const credentialName = (sliceKey: string, member: string) => `${PERSIST_KEY}.${sliceKey}.${member}`;

/** A saved slice as it is written: `state` INIT and no `error`; nothing else changes. */
function withoutLoadState(slice: Slice): Slice {
  const { error: _error, ...rest } = slice;
  return { ...rest, state: ReduxStateType.INIT };
}

export type PersistenceOptions = {
  /** the async key-value store (AsyncStorage unless a test passes its own) */
  storage?: Storage;
  credentials?: CredentialStore;
  /** 0 waits for storage for ever */
  restoreTimeoutMs?: number;
};

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Rejects when `work` has not settled after `ms`; the timer never outlives the work. */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  if (!(ms > 0)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`restoring "${PERSIST_KEY}" gave up after ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Keeps the protected copies of each slice's secret members in step with the slice, one write
 * after another so the last one always reflects the latest save. Failures are reported by message
 * only: the values never reach a log.
 *
 * No transition ever removes a token from a slice, so a slice without one means it never had one
 * or it could not be read back (a locked device, a slow store). A copy is therefore removed only
 * when this run wrote it itself.
 */
function makeCredentialSync(credentials: CredentialStore) {
  let queue: Promise<void> = Promise.resolve();
  const written = new Map<string, string | null>();

  const syncOne = async (name: string, value: unknown) => {
    const text = value === undefined ? null : JSON.stringify(value);
    if (written.get(name) === text) return;
    if (text === null && !written.has(name)) return;
    try {
      if (text === null) await credentials.remove(name);
      else await credentials.write(name, text);
      written.set(name, text);
    } catch (error) {
      warn('credential save failed', name, describe(error));
    }
  };

  return {
    sync(sliceKey: string, secrets: Slice) {
      queue = queue.then(async () => {
        for (const member of SECRET_MEMBERS) await syncOne(credentialName(sliceKey, member), secrets[member]);
      });
    },
    /** Puts the slice's protected members back; one that cannot be read is left out. */
    async restore(sliceKey: string, slice: Slice): Promise<Slice> {
      const out = { ...slice };
      for (const member of SECRET_MEMBERS) {
        const name = credentialName(sliceKey, member);
        try {
          const text = await credentials.read(name);
          if (text !== null) out[member] = JSON.parse(text);
        } catch (error) {
          warn('credential read failed', name, describe(error));
        }
      }
      return out;
    },
    settled: () => queue,
  };
}

/** What the save and restore steps do to one slice. */
function makeSliceTransform(
  credentialSync: ReturnType<typeof makeCredentialSync>,
): Transform<unknown, unknown> {
  return createTransform(
    (slice: unknown, key) => {
      if (!isSlice(slice)) return slice;
      const out = isDataRedux(String(key)) ? withoutLoadState(slice) : { ...slice };
      const secrets: Slice = {};
      for (const member of SECRET_MEMBERS) {
        if (member in out) secrets[member] = out[member];
        delete out[member];
      }
      credentialSync.sync(String(key), secrets);
      return out;
    },
    (slice: unknown) => {
      if (isSlice(slice) && typeof slice.token === 'string' && slice.token !== '')
        setAccessToken(slice.token);
      return slice;
    },
    { whitelist: [...SAVED_SLICES] },
  );
}

/** A stored slice in a shape the reducers can take, or undefined when it is beyond repair. */
function readSlice(stored: unknown): Slice | undefined {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isSlice(value)) return undefined;
  return isReduxStateType(value.state) ? value : { ...value, state: ReduxStateType.INIT };
}

/**
 * Reads the entry, slice by slice: a slice that cannot be read keeps its initial value and the
 * others still come back. An entry that is not a record at all counts as nothing stored.
 */
async function readSavedState(
  storage: Storage,
  credentialSync: ReturnType<typeof makeCredentialSync>,
  transform: Transform<unknown, unknown>,
): Promise<Partial<Record<SavedSliceKey, Slice>> | undefined> {
  const raw: unknown = await storage.getItem(PERSIST_STORAGE_KEY);
  if (typeof raw !== 'string') return undefined;
  let entry: unknown;
  try {
    entry = JSON.parse(raw);
  } catch {
    warn(`stored "${PERSIST_KEY}" is not JSON; starting from the initial state`);
    return undefined;
  }
  if (!isSlice(entry)) return undefined;

  const restored: Partial<Record<SavedSliceKey, Slice>> = {};
  for (const key of SAVED_SLICES) {
    if (!(key in entry)) continue;
    const slice = readSlice(entry[key]);
    if (!slice) {
      warn(`stored slice "${key}" cannot be read; it starts from its initial value`);
      continue;
    }
    const withSecrets = await credentialSync.restore(key, slice);
    restored[key] = transform.out(withSecrets, key, restored) as Slice;
  }
  return restored;
}

type PersistedRootReducer = Reducer<AppState & NonNullable<PersistedState>, UnknownAction>;

/** The root transition wrapped with persistence, plus a way for tests to await credential writes. */
export function makePersistedRootReducer(options: PersistenceOptions = {}) {
  const storage = options.storage ?? AsyncStorage;
  const credentialSync = makeCredentialSync(options.credentials ?? platformCredentials);
  const transform = makeSliceTransform(credentialSync);
  const restoreTimeoutMs = options.restoreTimeoutMs ?? RESTORE_TIMEOUT_MS;

  const config: PersistConfig<AppState> = {
    key: PERSIST_KEY,
    storage,
    whitelist: [...SAVED_SLICES],
    transforms: [transform],
    // The time limit lives in the read below, whose timer is cleared once storage answers.
    timeout: 0,
    getStoredState: () =>
      withTimeLimit(readSavedState(storage, credentialSync, transform), restoreTimeoutMs).catch(
        (error: unknown) => {
          warn(`restoring "${PERSIST_KEY}" failed`, describe(error));
          throw error;
        },
      ) as Promise<PersistedState>,
    writeFailHandler: (error) => warn(`saving "${PERSIST_KEY}" failed`, describe(error)),
  };

  const reducer = persistReducer(config, rootReducer) as unknown as PersistedRootReducer;
  return { reducer, credentialWritesSettled: credentialSync.settled };
}

const isRestored = (persistor: Persistor) => persistor.getState().bootstrapped;

/** Resolves once restoring has ended, however it ended. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (isRestored(persistor)) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!isRestored(persistor)) return;
      unsubscribe();
      resolve();
    });
  });
}
