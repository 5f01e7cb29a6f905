// The article's audio: where a reading's MP3 is kept and the player that plays it. Each platform
// has its own file beside this one; this one only serves a platform that has neither.
import type { AudioLayer } from './player.types';

export const audioLayer: AudioLayer = {
  storeAudio: () => Promise.reject(new Error('audio is not available on this platform')),
  createPlayer: () => {
    throw new Error('audio is not available on this platform');
  },
};
