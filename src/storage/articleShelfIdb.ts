// The article shelf in IndexedDB (web): every tab reaches it directly, so unlike the saved-posts
// database it needs no owning tab.
import { ARTICLE_SHELF_VERSION, type ArticleShelf, type ShelfItem, type ShelfKind, type ShelfRow } from './articleShelf';

export const ARTICLE_IDB_NAME = 'veltra-articles';
const STORE = 'articles';
const BY_KIND = 'kind';

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

export function createIdbShelf(factory: IDBFactory | undefined): ArticleShelf {
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('no IndexedDB here'));
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(ARTICLE_IDB_NAME, ARTICLE_SHELF_VERSION);
      // An earlier version's entries are dropped with their store.
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of Array.from(db.objectStoreNames)) db.deleteObjectStore(name);
        db.createObjectStore(STORE, { keyPath: ['kind', 'id'] }).createIndex(BY_KIND, 'kind');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab of a newer version wants it: let go, the next operation opens again.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    opening.catch(() => {
      opening = undefined;
    });
    return opening;
  }

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(STORE, mode).objectStore(STORE);
  }

  const rows = async (kind: ShelfKind) => (await done((await store('readonly')).index(BY_KIND).getAll(kind))) as ShelfRow[];

  return {
    get: async (kind, id) => (await done((await store('readonly')).get([kind, id]))) as ShelfRow | undefined,
    put: async (row) => {
      await done((await store('readwrite')).put(row));
    },
    remove: async (kind, id) => {
      await done((await store('readwrite')).delete([kind, id]));
    },
    list: async (kind): Promise<ShelfItem[]> =>
      (await rows(kind)).map(({ id, fetchedAt, size }) => ({ id, fetchedAt, size })),
    rows,
    clear: async () => {
      await done((await store('readwrite')).clear());
    },
  };
}
