import { useSyncExternalStore } from 'react';

import type { PlaybackEndedCallback, SoundPlayer } from './audio/player.types';

/** A reading that goes on after its article screen was left, with what its player bar shows. */
export type KeptReading = {
  /** The screen that let it go; only that one can take it back. */
  owner: object;
  player: SoundPlayer;
  /** What the player reports when playback ends. */
  onEnd: PlaybackEndedCallback;
  title: string;
  avatar: string;
  /** The control offers pause while set, play while clear. */
  playing: boolean;
  /** Where playback resumes after a pause, in seconds. */
  position: number;
};

// One reading at a time in the whole app: the article screens hand theirs over here when the reader
// leaves with "keep listening" on, and the small player bar over the other screens reads it.
let kept: KeptReading | null = null;
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of listeners) listener();
};

const publish = (next: KeptReading | null) => {
  kept = next;
  notify();
};

// Screens that draw the kept reading's bar in a place of their own (an article, over its action bar
// and under its text-size panel); while one is shown the bar over every screen stands aside.
let hosts = 0;
const hosted = () => hosts > 0;

const release = (reading: KeptReading) => {
  try {
    reading.player.release();
  } catch (error) {
    console.warn('could not release the kept player', error);
  }
};

export const keptReading = {
  current: (): KeptReading | null => kept,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Takes over a reading whose screen is going; an earlier kept reading ends first. */
  keep(reading: KeptReading): void {
    if (kept && kept.player !== reading.player) release(kept);
    publish(reading);
  },

  /** Gives the reading back to the screen that kept it, and nobody else. */
  reclaim(owner: object): KeptReading | undefined {
    const reading = kept;
    if (!reading || reading.owner !== owner) return undefined;
    publish(null);
    return reading;
  },

  /** Ends the kept reading for good: its stop control, or a new reading anywhere. */
  end(): void {
    const reading = kept;
    if (!reading) return;
    publish(null);
    release(reading);
  },

  /** This screen draws the kept bar itself from now on; gives back the way to stop doing so. */
  hostBar(): () => void {
    hosts += 1;
    notify();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      hosts -= 1;
      notify();
    };
  },

  /** The kept reading's pause and play control. */
  pauseOrPlay(): void {
    const reading = kept;
    if (!reading) return;
    try {
      if (reading.playing) {
        reading.player.pause();
        publish({ ...reading, playing: false, position: reading.player.getCurrentTime() });
      } else {
        publish({ ...reading, playing: true });
        reading.player.setCurrentTime(reading.position);
        reading.player.play(reading.onEnd);
      }
    } catch (error) {
      console.warn('could not pause or resume the kept player', error);
    }
  },

  setRate(rate: number): void {
    try {
      kept?.player.setRate(rate);
    } catch (error) {
      console.warn('could not change the speed', error);
    }
  },

  /** A kept reading that has played to its end takes its bar with it. */
  ended(player: SoundPlayer, success: boolean): void {
    if (success && kept?.player === player) keptReading.end();
  },
};

/** The kept reading, drawn again whenever it changes. */
export function useKeptReading(): KeptReading | null {
  return useSyncExternalStore(keptReading.subscribe, keptReading.current, keptReading.current);
}

/** Whether a screen draws the kept bar in its own place now. */
export function useKeptBarHosted(): boolean {
  return useSyncExternalStore(keptReading.subscribe, hosted, hosted);
}
