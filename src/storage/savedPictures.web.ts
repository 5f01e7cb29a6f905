// Web: a saved post's pictures are kept in a named cache of the Cache API, so its article can show
// them with no network; the article screen reads them back as data addresses.
import type { PictureKeeper } from './articleCache';

export const SAVED_PICTURES_CACHE = 'veltra-saved-pictures-v1';

const caches_ = (): CacheStorage | undefined => (typeof caches === 'undefined' ? undefined : caches);

export const savedPictures: PictureKeeper = {
  keep: async (urls) => {
    const storage = caches_();
    if (!storage || urls.length === 0) return;
    const cache = await storage.open(SAVED_PICTURES_CACHE);
    // One picture that cannot be fetched does not keep the others out.
    await Promise.all(
      urls.map(async (url) => {
        if (await cache.match(url)) return;
        const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
        if (response.ok && (response.headers.get('content-type') ?? '').startsWith('image/')) await cache.put(url, response);
      }).map((p) => p.catch(() => undefined)),
    );
  },
  drop: async (urls) => {
    const storage = caches_();
    if (!storage || urls.length === 0) return;
    const cache = await storage.open(SAVED_PICTURES_CACHE);
    await Promise.all(urls.map((url) => cache.delete(url)));
  },
};

const asDataUrl = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('picture not readable'));
    reader.readAsDataURL(blob);
  });

/** A kept picture as a `data:image/…` address, or `undefined` when it is not kept. */
export async function storedPicture(url: string): Promise<string | undefined> {
  try {
    const storage = caches_();
    if (!storage) return undefined;
    const response = await (await storage.open(SAVED_PICTURES_CACHE)).match(url);
    if (!response) return undefined;
    const blob = await response.blob();
    return blob.type.startsWith('image/') ? await asDataUrl(blob) : undefined;
  } catch {
    return undefined;
  }
}
