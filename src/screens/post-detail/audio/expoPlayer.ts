import { createAudioPlayer } from 'expo-audio';

import type { LoadedCallback, PlaybackEndedCallback, SoundPlayer } from './player';

/** A player over expo-audio for an address it can open (a file on phones, a data address on the web). */
export function createExpoPlayer(uri: string, onLoaded: LoadedCallback): SoundPlayer {
  const player = createAudioPlayer({ uri });
  let loadReported = false;
  let released = false;
  let onEnd: PlaybackEndedCallback | undefined;
  let rate = 1;
  // "high" keeps the pitch on every platform; on the web any other quality turns preservesPitch off.
  const applyRate = () => player.setPlaybackRate(rate, 'high');

  const reportLoaded = (error: Error | null) => {
    if (loadReported || released) return;
    loadReported = true;
    onLoaded(error);
  };
  const reportEnd = (success: boolean) => {
    const end = onEnd;
    onEnd = undefined;
    end?.(success);
  };

  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (released) return;
    if (!loadReported) {
      if (status.error) reportLoaded(new Error(status.error));
      else if (status.isLoaded) reportLoaded(null);
      return;
    }
    if (status.didJustFinish) reportEnd(true);
    else if (status.error) reportEnd(false);
  });
  // A source that was ready before the listener existed sends no further update.
  if (player.isLoaded) Promise.resolve().then(() => reportLoaded(null));

  return {
    play(end) {
      if (released) return;
      onEnd = end;
      // A media element that reloaded its source has gone back to its default speed.
      if (rate !== 1) applyRate();
      player.play();
    },
    pause() {
      if (!released) player.pause();
    },
    stop() {
      if (released) return;
      player.pause();
      player.seekTo(0).catch(() => {});
    },
    release() {
      if (released) return;
      released = true;
      onEnd = undefined;
      subscription.remove();
      player.pause();
      try {
        player.setActiveForLockScreen(false);
      } catch {
        // A player that never reached the lock screen has nothing to take off it.
      }
      player.release();
    },
    getCurrentTime() {
      if (released) return 0;
      const seconds = player.currentTime;
      return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
    },
    setCurrentTime(seconds) {
      if (!released) player.seekTo(seconds).catch(() => {});
    },
    setRate(value) {
      if (released || !Number.isFinite(value) || value <= 0) return;
      rate = value;
      applyRate();
    },
    showOnLockScreen(info) {
      if (!released) player.setActiveForLockScreen(true, info);
    },
  };
}
