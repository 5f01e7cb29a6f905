import { createAudioPlayer } from 'expo-audio';

import type { LoadedCallback, PlaybackEndedCallback, PlaybackProgress, SoundPlayer } from './player.types';

const secondsOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** A player over expo-audio for an address it can open (a file on phones, a data address on the web). */
export function createExpoPlayer(uri: string, onLoaded: LoadedCallback): SoundPlayer {
  const player = createAudioPlayer({ uri });
  let loadReported = false;
  let released = false;
  let onEnd: PlaybackEndedCallback | undefined;
  let rate = 1;
  const watchers = new Set<(progress: PlaybackProgress) => void>();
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
    if (watchers.size > 0) {
      const duration = secondsOf(status.duration);
      // The last update of a reading that played out can stop short of its end.
      const position = status.didJustFinish ? duration : Math.min(secondsOf(status.currentTime), duration || Infinity);
      for (const watcher of watchers) watcher({ position, duration });
    }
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
      watchers.clear();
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
      return released ? 0 : secondsOf(player.currentTime);
    },
    getDuration() {
      return released ? 0 : secondsOf(player.duration);
    },
    watchProgress(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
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
