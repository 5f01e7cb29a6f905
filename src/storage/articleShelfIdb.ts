// The article shelf in IndexedDB (web): every tab reaches it directly, so unlike the saved-posts
// database it needs no owning tab.
import { ARTICLE_SHELF_VERSION, type ArticleShelf, type ShelfItem, type ShelfKind, type ShelfRow } from './articleShelf';

const ARTICLE_IDB_NAME = 'veltra-articles';
const ARTICLES = 'articles';
// Times and sizes apart from the bodies, so that keeping the shelf within bounds reads no body.
const ITEMS = 'items';
const BY_KIND = 'kind';

/**
 * Settles with the outcome of a single request. A request can succeed before its transaction
 * commits, so only the reads rely on this; writes wait for `finished`.
 */
const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/**
 * Resolves once the whole transaction has committed, so a resolved `put`, `remove` or `clear`
 * means both stores were changed. An abort rejects too.
 */
const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

export function createIdbShelf(factory: IDBFactory | undefined): ArticleShelf {
  let opening: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('no IndexedDB here'));
    // Operations that start together share one open attempt through `opening`, and later ones
    // reuse its connection.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(ARTICLE_IDB_NAME, ARTICLE_SHELF_VERSION);
      // An earlier version's entries are dropped with their stores.
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of Array.from(db.objectStoreNames)) db.deleteObjectStore(name);
        // The pair is the key, so article 5 can be held twice, as `['recent', 5]` and `['saved',
        // 5]`, while a second put of the same pair replaces the first.
        db.createObjectStore(ARTICLES, { keyPath: ['kind', 'id'] }).createIndex(BY_KIND, 'kind');
        db.createObjectStore(ITEMS, { keyPath: ['kind', 'id'] }).createIndex(BY_KIND, 'kind');
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer version of the app in another tab wants it: let go, the next operation opens again.
        db.onversionchange = () => {
          // An open connection would hold up the other tab's upgrade, so it is closed here;
          // clearing `opening` keeps later operations off the closed connection.
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    // A failed open is forgotten so that the next operation tries afresh; the current caller still
    // receives the rejection.
    opening.catch(() => {
      opening = undefined;
    });
    return opening;
  }

  // Both stores change in one transaction, so an article and its item entry are written or dropped
  // together. `work` has to issue its requests synchronously, because a transaction left without
  // requests commits by itself.
  async function write(work: (articles: IDBObjectStore, items: IDBObjectStore) => void): Promise<void> {
    const tx = (await open()).transaction([ARTICLES, ITEMS], 'readwrite');
    work(tx.objectStore(ARTICLES), tx.objectStore(ITEMS));
    await finished(tx);
  }

  // The caller must make its request as soon as this resolves: waiting for anything else first
  // would let the transaction finish, and the request would then throw.
  const read = async (name: string) => (await open()).transaction(name, 'readonly').objectStore(name);

  return {
    get: async (kind, id) => (await done((await read(ARTICLES)).get([kind, id]))) as ShelfRow | undefined,
    put: (row) =>
      write((articles, items) => {
        articles.put(row);
        items.put({ kind: row.kind, id: row.id, fetchedAt: row.fetchedAt, size: row.size });
      }),
    remove: (kind, id) =>
      write((articles, items) => {
        articles.delete([kind, id]);
        items.delete([kind, id]);
      }),
    // Reads the small item entries only and strips `kind`, which the index needs but `ShelfItem`
    // does not have.
    list: async (kind: ShelfKind): Promise<ShelfItem[]> =>
      ((await done((await read(ITEMS)).index(BY_KIND).getAll(kind))) as (ShelfItem & { kind: ShelfKind })[]).map(
        ({ id, fetchedAt, size }) => ({ id, fetchedAt, size }),
      ),
    rows: async (kind) => (await done((await read(ARTICLES)).index(BY_KIND).getAll(kind))) as ShelfRow[],
    clear: () =>
      write((articles, items) => {
        articles.clear();
        items.clear();
      }),
  };
}
