// react-native-mmkv's default store for Jest, on a pretend disk that outlives a module reset (a
// restart) and can be told to fail, as the native store may.
type Disk = { values: Map<string, string>; fault?: unknown };

const holder = globalThis as typeof globalThis & { __fastStoreDisk?: Disk };
const disk: Disk = (holder.__fastStoreDisk ??= { values: new Map() });

export const fastStoreDisk = {
  clear: () => {
    disk.values.clear();
    disk.fault = undefined;
  },
  read: (key: string) => disk.values.get(key),
  write: (key: string, value: string) => disk.values.set(key, value),
  /** Every operation throws `error` until `heal`. */
  failWith: (error: unknown) => {
    disk.fault = error;
  },
  heal: () => {
    disk.fault = undefined;
  },
};

const check = () => {
  if (disk.fault !== undefined) throw disk.fault;
};

export function createMMKV() {
  return {
    getString: (key: string) => {
      check();
      return disk.values.get(key);
    },
    set: (key: string, value: string) => {
      check();
      disk.values.set(key, value);
    },
    remove: (key: string) => {
      check();
      return disk.values.delete(key);
    },
    getAllKeys: () => {
      check();
      return [...disk.values.keys()];
    },
    clearAll: () => {
      check();
      disk.values.clear();
    },
  };
}
