import { setAudioModeAsync } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { createExpoPlayer } from './expoPlayer';
import type { AudioLayer } from './player.types';

export const SOUND_FILE_NAME = 'sound.mp3';

let audioMode: Promise<void> | undefined;

// iOS mutes a player while the silent switch is on unless told otherwise; a listen button must be
// heard. A reading also goes on with the screen locked or the app in the background, and takes the
// audio focus so the lock screen's controls belong to it. Asked once; a refusal is retried with the
// next reading.
function playThroughSilentSwitch(): Promise<void> {
  audioMode ??= setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }).catch(() => {
    audioMode = undefined;
  });
  return audioMode;
}

// One file in the documents directory, overwritten by every reading and never deleted.
export const audioLayer: AudioLayer = {
  async storeAudio(base64) {
    await playThroughSilentSwitch();
    const file = new File(Paths.document, SOUND_FILE_NAME);
    if (!file.exists) file.create();
    // Replaces the previous reading's audio with the decoded bytes.
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  createPlayer: createExpoPlayer,
};
