import { useMemo, useSyncExternalStore } from 'react';

import type { PlaybackProgress, SoundPlayer } from './audio/player.types';

const NOTHING: PlaybackProgress = { position: 0, duration: 0 };

const whole = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0);

/** A time on the player's clock: "0:07", "12:30", "1:02:03". */
export function clockTime(seconds: number): string {
  const total = whole(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The same time as a screen reader says it: "1 giờ 2 phút 3 giây", "0 giây". */
export function spokenTime(seconds: number): string {
  const total = whole(seconds);
  const parts = [
    [Math.floor(total / 3600), 'giờ'],
    [Math.floor((total % 3600) / 60), 'phút'],
    [total % 60, 'giây'],
  ] as const;
  const said = parts.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}`);
  return said.length > 0 ? said.join(' ') : '0 giây';
}

/** What the progress line shows; the times only once the audio's length is known. */
export function progressLine({ position, duration }: PlaybackProgress) {
  const total = whole(duration);
  if (total === 0) return undefined;
  const at = Math.min(whole(position), total);
  return {
    at,
    total,
    fraction: at / total,
    shown: `${clockTime(at)} / ${clockTime(total)}`,
    spoken: `Đã nghe ${spokenTime(at)} trên ${spokenTime(total)}`,
  };
}

function progressOf(player: SoundPlayer | null) {
  let current = NOTHING;
  try {
    if (player) current = { position: player.getCurrentTime(), duration: player.getDuration() };
  } catch {
    // A player that cannot say where it is shows no progress until it reports.
  }
  return {
    get: () => current,
    subscribe(changed: () => void) {
      if (!player) return () => {};
      try {
        return player.watchProgress((next) => {
          current = next;
          changed();
        });
      } catch {
        return () => {};
      }
    },
  };
}

/** Where a player is and how long its audio lasts, drawn again as it reports. */
export function usePlaybackProgress(player: SoundPlayer | null | undefined): PlaybackProgress {
  const store = useMemo(() => progressOf(player ?? null), [player]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
