import { keepSetting, Storage } from '../../storage/Storage';

export const LISTEN_SPEED_KEY = 'LISTEN_SPEED';
export const LISTEN_KEEP_PLAYING_KEY = 'LISTEN_KEEP_PLAYING';

const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];
const DEFAULT_PLAYBACK_RATE: PlaybackRate = 1;

const isPlaybackRate = (value: unknown): value is PlaybackRate => PLAYBACK_RATES.some((rate) => rate === value);

/** The speed kept from an earlier choice; nothing stored, a store error or junk reads as 1×. */
export function storedPlaybackRate(): PlaybackRate {
  const raw = Storage.get(LISTEN_SPEED_KEY);
  if (typeof raw !== 'string') return DEFAULT_PLAYBACK_RATE;
  try {
    const value: unknown = JSON.parse(raw);
    return isPlaybackRate(value) ? value : DEFAULT_PLAYBACK_RATE;
  } catch {
    return DEFAULT_PLAYBACK_RATE;
  }
}

/** The speed after `rate` in the cycle 0.75× → 1× → 1.25× → 1.5× → 0.75×. */
export function nextPlaybackRate(rate: PlaybackRate): PlaybackRate {
  const index = PLAYBACK_RATES.indexOf(rate);
  return PLAYBACK_RATES[(index + 1) % PLAYBACK_RATES.length];
}

/** "1×", "1,25×": the speed as a Vietnamese reader writes it. */
export function playbackRateLabel(rate: PlaybackRate): string {
  return `${String(rate).replace('.', ',')}×`;
}

// A store that cannot keep a choice leaves it in force for this run only.
export function storePlaybackRate(rate: PlaybackRate): void {
  if (isPlaybackRate(rate)) keepSetting(LISTEN_SPEED_KEY, JSON.stringify(rate));
}

/** Whether a reading goes on after the article is left: off until the reader turns it on; junk reads as off. */
export function storedKeepPlaying(): boolean {
  return Storage.get(LISTEN_KEEP_PLAYING_KEY) === 'true';
}

export function storeKeepPlaying(on: boolean): void {
  keepSetting(LISTEN_KEEP_PLAYING_KEY, on ? 'true' : 'false');
}
