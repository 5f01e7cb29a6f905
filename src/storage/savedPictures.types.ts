import type { PlatformPair } from '../lib/platformPair';
import type { PictureKeeper } from './articleCache';

/** Each file of the pair has this shape; only the type checker reads it. */
export type SavedPicturesModule = PlatformPair<
  {
    savedPictures: PictureKeeper;
    /** Where a saved picture can be drawn from without the network, if it was kept. */
    storedPicture(url: string): Promise<string | undefined>;
  },
  [typeof import('./savedPictures'), typeof import('./savedPictures.web')]
>;
