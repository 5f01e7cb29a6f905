// Phones: a saved post's pictures go into expo-image's disk cache, which evicts on its own terms;
// it has no way to forget one address, so an unsave leaves them to that eviction.
import { Image } from 'expo-image';

import type { PictureKeeper } from './articleCache';

export const savedPictures: PictureKeeper = {
  keep: async (urls) => {
    if (urls.length > 0) await Image.prefetch(urls, 'disk');
  },
  drop: async () => {},
};

/** Only the web reads pictures back itself; phones' image views find them in their disk cache. */
export const storedPicture = async (_url: string): Promise<string | undefined> => undefined;
