// The saved posts as the browser keeps them, read straight from its database.
import type { Page } from 'playwright-core';

import { NOTES_IDB_NAME, STICKY_NOTES } from '../src/storage/notes';

/** The ids of the saved posts in the page's origin ([] when nothing was ever saved there). */
export const storedIds = (page: Page) =>
  page.evaluate(
    async ([name, store]) => {
      // Opening a database that is not there would create it, empty, under the app's feet.
      if (!(await indexedDB.databases()).some((db) => db.name === name)) return [];
      return new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as number[]);
          };
          request.onerror = () => reject(request.error);
        };
      });
    },
    [NOTES_IDB_NAME, STICKY_NOTES] as const,
  );
