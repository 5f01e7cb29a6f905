// The article's audio, as each platform's player.ts gives it.
import type { PlatformPair } from '../../../lib/platformPair';

/** Reports the end of loading: an error, or `null` when the audio is ready to play. */
export type LoadedCallback = (error: Error | null) => void;

/** Reports how playback ended: `true` when the audio played to its end. */
export type PlaybackEndedCallback = (success: boolean) => void;

/** Where playback is and how long the audio lasts, in seconds; the length is 0 until it is known. */
export type PlaybackProgress = { position: number; duration: number };

export type SoundPlayer = {
  /** Plays from the current position. */
  play(onEnd?: PlaybackEndedCallback): void;
  pause(): void;
  /** Halts playback; the player can still be played again. */
  stop(): void;
  /** Ends the player for good. */
  release(): void;
  /** The playback position in seconds. */
  getCurrentTime(): number;
  setCurrentTime(seconds: number): void;
  /** The length of the audio in seconds; 0 until it is known. */
  getDuration(): number;
  /** Calls `listener` as playback moves on, is paused or sought; gives back the way to stop. */
  watchProgress(listener: (progress: PlaybackProgress) => void): () => void;
  /** Plays faster or slower (1 is normal speed) and keeps the voice at its natural pitch. */
  setRate(rate: number): void;
  /** Puts the reading on the lock screen and the system's media controls, where the phone has them. */
  showOnLockScreen(info: LockScreenInfo): void;
};

export type LockScreenInfo = { title: string; artist: string };

export type AudioLayer = {
  /** Keeps the Base64 MP3 where a player can open it, replacing the previous one; resolves with that location. */
  storeAudio(base64: string): Promise<string>;
  /** A player for a stored audio; `onLoaded` follows once it has loaded or failed to. */
  createPlayer(location: string, onLoaded: LoadedCallback): SoundPlayer;
};

/** Each file of the pair has this shape; only the type checker reads it. */
export type PlayerModule = PlatformPair<
  { audioLayer: AudioLayer },
  [typeof import('./player'), typeof import('./player.native'), typeof import('./player.web')]
>;
