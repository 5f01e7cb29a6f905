// The saved posts on the web: one IndexedDB object store, which every tab opens for itself. A tab that
// changes them says so on a BroadcastChannel, so that the screens open in the other tabs read again.
import { log } from '../lib/log';
import {
  asStorageError,
  BookmarkRefusedError,
  BookmarkUnavailableError,
  checkedId,
  checkedNote,
  MEMBERS,
  NOTES_IDB_NAME,
  STICKY_NOTES,
  type NotesStore,
  type StickyNotes,
} from './notes';

const NOTES_IDB_VERSION = 1;
export const NOTES_CHANNEL = 'veltra-saved-posts';

/** The part of a `BroadcastChannel` used here: it never delivers its own messages to itself. */
export type Channel = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

/** What a step run before the first operation may do to the saved posts. */
export type NotesShelf = {
  /** Stores the records whose ids are not stored yet, in one transaction; the others stay as they are. */
  addMissing(notes: readonly StickyNotes[]): Promise<void>;
  all(): Promise<StickyNotes[]>;
};

export type IdbNotesDeps = {
  factory: IDBFactory | undefined;
  openChannel?: () => Channel | undefined;
  /** Runs once before the first operation (saved posts brought over from elsewhere); its failure is only logged. */
  prepare?: (shelf: NotesShelf) => Promise<void>;
};

const CHANGED = 'changed';

const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/** Only the record's own members are stored: whatever else the caller's object carried stays out. */
const project = (note: StickyNotes) => Object.fromEntries(MEMBERS.map((m) => [m, note[m]])) as StickyNotes;

const isConstraint = (error: unknown) => (error as { name?: unknown } | null)?.name === 'ConstraintError';

export function createIdbNotes({ factory, openChannel, prepare }: IdbNotesDeps): NotesStore {
  const listeners = new Set<() => void>();
  let channel: Channel | undefined;
  let listening = false;
  let opening: Promise<IDBDatabase> | undefined;
  let prepared: Promise<void> | undefined;

  function hear() {
    if (listening) return;
    listening = true;
    try {
      channel = openChannel?.();
    } catch {
      channel = undefined;
    }
    channel?.addEventListener('message', (event) => {
      if ((event.data as { kind?: unknown } | null)?.kind !== CHANGED) return;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          log(error, 'error');
        }
      }
    });
  }

  function announce() {
    hear();
    try {
      channel?.postMessage({ kind: CHANGED });
    } catch {
      // A closed channel: this tab is going away.
    }
  }

  function openDb(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new BookmarkUnavailableError(`${NOTES_IDB_NAME}: no IndexedDB here`));
    const attempt = new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(NOTES_IDB_NAME, NOTES_IDB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(STICKY_NOTES)) db.createObjectStore(STICKY_NOTES, { keyPath: 'id' });
      };
      request.onsuccess = () => {
        const db = request.result;
        // A later version of the app in another tab wants it: let go, the next operation opens again.
        db.onversionchange = () => {
          db.close();
          if (opening === attempt) opening = undefined;
        };
        db.onclose = () => {
          if (opening === attempt) opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
    });
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
    opening = attempt;
    return attempt;
  }

  const database = () => opening ?? openDb();

  async function readAll(db: IDBDatabase): Promise<StickyNotes[]> {
    const rows = await done(db.transaction(STICKY_NOTES, 'readonly').objectStore(STICKY_NOTES).getAll());
    // A record that is no saved post (written by hand, or damaged) is left where it is, unshown.
    return rows.filter((row: unknown) => {
      try {
        checkedNote(row);
        return true;
      } catch (error) {
        log(error, 'error');
        return false;
      }
    }) as StickyNotes[];
  }

  const shelf: NotesShelf = {
    addMissing: async (notes) => {
      const tx = (await database()).transaction(STICKY_NOTES, 'readwrite');
      const store = tx.objectStore(STICKY_NOTES);
      for (const note of notes) {
        const request = store.add(project(checkedNote(note)));
        request.onerror = (event) => {
          // Already there: what is stored stays, the rest of the transaction goes on.
          if (isConstraint(request.error)) {
            event.preventDefault();
            event.stopPropagation();
          }
        };
      }
      await finished(tx);
    },
    all: async () => readAll(await database()),
  };

  // The first operation waits for the preparation, so that nothing looks absent while it runs.
  function ready(): Promise<void> {
    hear();
    prepared ??= prepare
      ? prepare(shelf).catch((error: unknown) => {
          log(error, 'error');
        })
      : Promise.resolve();
    return prepared;
  }

  async function run<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
    await ready();
    try {
      return await work(await database());
    } catch (error) {
      throw asStorageError(error);
    }
  }

  return {
    // A record or id is checked before the database is asked, so a refusal does not depend on it.
    insert: async (note) => {
      const checked = checkedNote(note);
      await run(async (db) => {
        const tx = db.transaction(STICKY_NOTES, 'readwrite');
        // `add` refuses an id already stored, within this one transaction, whichever tab stored it.
        const request = tx.objectStore(STICKY_NOTES).add(project(checked));
        try {
          await finished(tx);
        } catch (error) {
          if (isConstraint(request.error) || isConstraint(error)) throw new BookmarkRefusedError(`${STICKY_NOTES}: record ${checked.id} is already saved`);
          throw error;
        }
      });
      announce();
      return note as StickyNotes;
    },
    remove: async (id) => {
      const checked = checkedId(id);
      await run(async (db) => {
        const tx = db.transaction(STICKY_NOTES, 'readwrite');
        tx.objectStore(STICKY_NOTES).delete(checked);
        await finished(tx);
      });
      announce();
    },
    all: () => run(readAll),
    close: async () => {
      const current = opening;
      opening = undefined;
      (await current?.catch(() => undefined))?.close();
    },
    onChangeElsewhere: (listener) => {
      hear();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
