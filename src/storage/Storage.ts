import type { MMKV } from 'react-native-mmkv';
// The factory alone: the package's index also brings its React hooks, which the app does not use.
import { createMMKV } from 'react-native-mmkv/lib/createMMKV/createMMKV';

import { log } from '../lib/log';
import { PAGE } from '../startup/contract';

// The app's one fast store (localStorage on the web), opened when this module first loads.
const store: MMKV = createMMKV();

export const FONT_SIZE_KEY = PAGE.sizeKey;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** The fast, synchronous key-value store. */
export class Storage {
  private constructor() {}

  /** The text under `key`, `undefined` when absent, or the store's error in place of a text; never throws. */
  static get(key: string): string | undefined | Error {
    try {
      return store.getString(key);
    } catch (error) {
      return asError(error);
    }
  }

  /** Throws the store's error. */
  static set(key: string, value: string): void {
    store.set(key, value);
  }

  /** Throws the store's error. */
  static remove(key: string): void {
    store.remove(key);
  }

  /** Every key in the store; none when the store cannot be read. */
  static keys(): string[] {
    try {
      return store.getAllKeys();
    } catch {
      return [];
    }
  }

  /** Removes every key; a store error is swallowed. */
  static async clearAll(): Promise<void> {
    try {
      store.clearAll();
    } catch {
      // Nothing calls this with anything to lose.
    }
  }
}

/** Keeps a reader's setting; a store that cannot keep it is logged, and `false` says so. */
export function keepSetting(key: string, value: string): boolean {
  try {
    Storage.set(key, value);
    return true;
  } catch (error) {
    log(error, 'error');
    return false;
  }
}
