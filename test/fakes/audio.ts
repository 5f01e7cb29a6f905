import type { AudioLayer, LoadedCallback, LockScreenInfo, PlaybackEndedCallback, PlaybackProgress, SoundPlayer } from '../../src/screens/post-detail/audio/player.types';

export type FakePlayer = SoundPlayer & {
  location: string;
  /** What the player was asked to do, in order: "play@12", "pause", "seek:30", "stop", "release". */
  calls: string[];
  /** The playback position; tests move it to stand for time passing. */
  position: number;
  /** The audio's length; 0 until the test says it is known. */
  duration: number;
  playing: boolean;
  released: boolean;
  /** Every speed set, in order; the last one is in force. */
  rates: number[];
  /** What the lock screen shows, once the player has been put there. */
  lockScreen?: LockScreenInfo;
  /** Ends loading: `null` for success, an error otherwise. */
  finishLoading(error?: Error | null): void;
  /** Reports a position (and a length) as the player does while it plays. */
  moveTo(position: number, duration?: number): void;
  /** Ends the current playback as the player would. */
  endPlayback(success: boolean): void;
};

/** An audio layer that plays nothing and lets a test drive every report. */
export function createFakeAudio() {
  const stored: string[] = [];
  const players: FakePlayer[] = [];
  let storeFailure: Error | undefined;

  const createPlayer = (location: string, onLoaded: LoadedCallback): FakePlayer => {
    let onEnd: PlaybackEndedCallback | undefined;
    const watchers = new Set<(progress: PlaybackProgress) => void>();
    const player: FakePlayer = {
      location,
      calls: [],
      position: 0,
      duration: 0,
      playing: false,
      released: false,
      rates: [],
      play(end) {
        player.calls.push(`play@${player.position}`);
        player.playing = true;
        onEnd = end;
      },
      pause() {
        player.calls.push('pause');
        player.playing = false;
      },
      stop() {
        player.calls.push('stop');
        player.playing = false;
        player.position = 0;
      },
      release() {
        player.calls.push('release');
        player.playing = false;
        player.released = true;
      },
      getCurrentTime: () => player.position,
      getDuration: () => player.duration,
      watchProgress(watcher) {
        watchers.add(watcher);
        return () => {
          watchers.delete(watcher);
        };
      },
      moveTo(position, duration = player.duration) {
        player.position = position;
        player.duration = duration;
        for (const watcher of watchers) watcher({ position, duration });
      },
      setCurrentTime(seconds) {
        player.calls.push(`seek:${seconds}`);
        player.position = seconds;
      },
      setRate(rate) {
        player.rates.push(rate);
      },
      showOnLockScreen(info) {
        player.lockScreen = info;
      },
      finishLoading: (error = null) => onLoaded(error),
      endPlayback(success) {
        player.playing = false;
        onEnd?.(success);
      },
    };
    players.push(player);
    return player;
  };

  const layer: AudioLayer = {
    async storeAudio(base64) {
      if (storeFailure) throw storeFailure;
      stored.push(base64);
      return `file:///documents/sound.mp3#${stored.length}`;
    },
    createPlayer,
  };

  return {
    layer,
    /** Every audio stored, oldest first. */
    stored,
    /** Every player created, oldest first. */
    players,
    failStoring(error: Error | undefined = new Error('disk full')) {
      storeFailure = error;
    },
  };
}
