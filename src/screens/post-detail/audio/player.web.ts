import { createExpoPlayer } from './expoPlayer';
import type { AudioLayer } from './player.types';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// The web has no documents directory: the audio plays straight from a data address.
export const audioLayer: AudioLayer = {
  async storeAudio(base64) {
    const compact = base64.replace(/\s+/g, '');
    // Only Base64 goes into the address, so the answer cannot turn it into anything but audio.
    if (compact === '' || !BASE64.test(compact)) throw new Error('the audio is not Base64 text');
    return `data:audio/mpeg;base64,${compact}`;
  },
  createPlayer: createExpoPlayer,
};
