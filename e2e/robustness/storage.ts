// Device storage as a start finds it: written before the app loads, some of it junk or unreadable.
import type { BrowserContext, Page } from 'playwright-core';

/** The fast store is localStorage on the web, its keys under the store's id. */
export const FONT_SIZE_ENTRY = 'mmkv.default\\FONT_SIZE';
/** The async store is localStorage too, with the keys as they are. */
export const PERSIST_ENTRY = 'persist:root';
export const LOCALE_ENTRY = 'app_locale';

/**
 * Writes `entries` before the first load of the context's first tab (reloads keep what the app then
 * wrote), and makes reading any of `unreadable` throw, as a locked or broken store does.
 */
export async function seedStorage(
  context: BrowserContext,
  entries: Record<string, string>,
  unreadable: readonly string[] = [],
): Promise<void> {
  await context.addInitScript(
    ({ entries, unreadable }) => {
      if (!sessionStorage.getItem('robustness-seeded')) {
        sessionStorage.setItem('robustness-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }
      if (unreadable.length === 0) return;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (this === localStorage && unreadable.includes(key))
          throw new DOMException('unreadable', 'SecurityError');
        return getItem.call(this, key);
      };
    },
    { entries, unreadable: [...unreadable] },
  );
}

const NO_DATABASE_COOKIE = 'robustness-no-database';

/**
 * Makes the saved-posts database (IndexedDB) unavailable to the pages the context loads from now
 * on, or, with `off`, available again.
 */
export async function databaseUnavailable(context: BrowserContext, url: string, on = true): Promise<void> {
  if (!on) return context.clearCookies({ name: NO_DATABASE_COOKIE });
  await context.addInitScript((name) => {
    if (document.cookie.split('; ').includes(`${name}=1`)) Object.defineProperty(window, 'indexedDB', { value: undefined });
  }, NO_DATABASE_COOKIE);
  await context.addCookies([{ name: NO_DATABASE_COOKIE, value: '1', url }]);
}

/** The text size in force, read off the Home tab's label. */
export async function tabLabelSize(page: Page): Promise<number> {
  const label = page.getByText('Trang chủ', { exact: true }).last();
  await label.waitFor({ timeout: 20_000 });
  return label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}
