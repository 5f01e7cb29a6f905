import { useCallback, useEffect, useRef, useState } from 'react';

import { getSpeechToText } from '../../api/calls';
import { text } from '../../lib/guards';
import { showNotice } from '../../ui/notice';
import { audioLayer } from './audio/player';
import type { AudioLayer, PlaybackEndedCallback, SoundPlayer } from './audio/player.types';
import { keptReading } from './keptReading';
import {
  nextPlaybackRate,
  storedKeepPlaying,
  storedPlaybackRate,
  storeKeepPlaying,
  storePlaybackRate,
  type PlaybackRate,
} from './listeningSettings';
import { readingText } from './readingText';

export const LISTEN_FAILED_NOTICE = 'Đã có lỗi xảy ra. Vui lòng thử lại sau ít phút.';
export const LOAD_FAILED_WARNING = 'failed to load the sound';
export const PLAYBACK_FAILED_WARNING = 'playback failed due to audio decoding errors';
/** Who the lock screen names beside the article's title. */
export const LOCK_SCREEN_ARTIST = 'Soravin';

type ReadingSource = { title?: unknown; body?: unknown; avatar?: unknown } | null | undefined;

export type ListeningDeps = {
  audio?: AudioLayer;
  synthesize?: (text: string) => Promise<unknown>;
};

export type Listening = {
  /** Set from the first press of the listen control on. */
  barPresent: boolean;
  /** A reading is under way: the player bar shows and the listen control is highlighted. */
  active: boolean;
  /** The spinner stands in for the pause and play control. */
  loading: boolean;
  /** The control offers pause while set, play while clear. */
  playing: boolean;
  /** The player of the reading on show, for its progress; none while the audio is on its way. */
  player: SoundPlayer | null;
  /** The speed of the reading, kept across starts. */
  rate: PlaybackRate;
  /** Whether leaving the article lets the reading go on. */
  keepPlaying: boolean;
  listenNews: () => void;
  onPressActionPlay: () => void;
  close: () => void;
  /**
   * Halts the audio when the reader leaves the screen; an answer still on its way plays nothing.
   * With keep listening on, a player that exists is handed over to go on playing instead.
   */
  stop: () => void;
  /** Takes back a reading this screen handed over when it was left, once it is shown again. */
  comeBack: () => void;
  cycleRate: () => void;
  setKeepPlaying: (on: boolean) => void;
};

const warn = (text: string, error?: unknown) => {
  if (error === undefined) console.warn(text);
  else console.warn(text, error);
};

const onPlaybackEnded = (success: boolean) => {
  if (!success) warn(PLAYBACK_FAILED_WARNING);
};

// The end of playback as the article's player reports it; a reading kept past its screen goes away.
const endOf =
  (player: SoundPlayer): PlaybackEndedCallback =>
  (success) => {
    onPlaybackEnded(success);
    keptReading.ended(player, success);
  };

type ReadingInfo = { title: string; avatar: string };

/** Reading the article aloud: synthesis, the stored audio, the player and the player bar's state. */
export function useListening(news: ReadingSource, deps: ListeningDeps = {}): Listening {
  const audio = deps.audio ?? audioLayer;
  const synthesize = deps.synthesize ?? getSpeechToText;

  const [barPresent, setBarPresent] = useState(false);
  const [active, setActive] = useState(false);
  const [loading, setLoading] = useState(false);
  const [playing, setPlayingState] = useState(true);
  const [rate, setRateState] = useState<PlaybackRate>(storedPlaybackRate);
  const [keepPlaying, setKeepPlayingState] = useState(storedKeepPlaying);

  const player = useRef<SoundPlayer | null>(null);
  // The same player for drawing: the bar follows its progress.
  const [shownPlayer, setShownPlayer] = useState<SoundPlayer | null>(null);
  const hold = useCallback((next: SoundPlayer | null) => {
    player.current = next;
    setShownPlayer(next);
  }, []);
  const position = useRef(0);
  const playingNow = useRef(true);
  // Each reading gets a number; closing, leaving or a newer reading retires it, and the answers of a
  // retired reading are dropped.
  const reading = useRef(0);
  const rateNow = useRef(rate);
  const keepNow = useRef(keepPlaying);
  // The article being read: its title goes to the lock screen, and to the small bar once left.
  const readingInfo = useRef<ReadingInfo>({ title: '', avatar: '' });
  const [owner] = useState(() => ({}));

  const setPlaying = (value: boolean) => {
    playingNow.current = value;
    setPlayingState(value);
  };
  const setRate = (value: PlaybackRate) => {
    rateNow.current = value;
    setRateState(value);
  };

  const dropPlayer = useCallback(() => {
    const previous = player.current;
    hold(null);
    if (!previous) return;
    try {
      previous.stop();
      previous.release();
    } catch (error) {
      warn('could not release the previous player', error);
    }
  }, [hold]);

  const failed = useCallback((current: number) => {
    if (current !== reading.current) return;
    reading.current += 1;
    setLoading(false);
    setActive(false);
    showNotice(LISTEN_FAILED_NOTICE);
  }, []);

  const playSound = useCallback(
    (location: string, current: number) => {
      let created: SoundPlayer | null = null;
      const { title } = readingInfo.current;
      const onLoaded = (error: Error | null) => {
        if (created === null) return;
        const kept = keptReading.current();
        // A player closed or replaced in the meantime stays silent; one handed over with its screen plays on.
        const keptHere = kept?.player === created;
        if (player.current !== created && !keptHere) return;
        if (error) {
          warn(LOAD_FAILED_WARNING, error);
          return;
        }
        try {
          created.showOnLockScreen({ title, artist: LOCK_SCREEN_ARTIST });
        } catch (lockScreenError) {
          warn('could not show the reading on the lock screen', lockScreenError);
        }
        // A reader who paused before the audio had loaded starts it with the play control.
        if (keptHere ? kept.playing : playingNow.current) created.play(endOf(created));
      };
      try {
        created = audio.createPlayer(location, (error) => {
          // Some players report at once, before `createPlayer` has returned.
          Promise.resolve().then(() => onLoaded(error));
        });
      } catch (error) {
        warn(LOAD_FAILED_WARNING, error);
        failed(current);
        return;
      }
      try {
        created.setRate(rateNow.current);
      } catch (error) {
        warn('could not change the speed', error);
      }
      hold(created);
      position.current = 0;
      setLoading(false);
    },
    [audio, failed, hold],
  );

  const listenNews = useCallback(() => {
    reading.current += 1;
    const current = reading.current;
    // Never two readings at once, here or kept from an article left earlier.
    dropPlayer();
    keptReading.end();
    readingInfo.current = { title: text(news?.title), avatar: text(news?.avatar) };
    // Another screen may have changed the speed since this one opened.
    setRate(storedPlaybackRate());
    setBarPresent(true);
    setLoading(true);
    setPlaying(true);
    setActive(true);

    const spoken = readingText(news);
    if (spoken === undefined) {
      failed(current);
      return;
    }
    Promise.resolve()
      .then(() => synthesize(spoken))
      .then(async (audioContent) => {
        if (current !== reading.current) return;
        if (typeof audioContent !== 'string' || audioContent === '') throw new Error('the answer holds no audio');
        const location = await audio.storeAudio(audioContent);
        if (current !== reading.current) return;
        playSound(location, current);
      })
      .catch(() => failed(current));
  }, [news, audio, synthesize, dropPlayer, failed, playSound]);

  const onPressActionPlay = useCallback(() => {
    const current = player.current;
    // A player that fails here must not take the screen down with it.
    try {
      if (playingNow.current) {
        setPlaying(false);
        if (current) {
          current.pause();
          position.current = current.getCurrentTime();
        }
      } else {
        setPlaying(true);
        if (current) {
          current.setCurrentTime(position.current);
          current.play(endOf(current));
        }
      }
    } catch (error) {
      warn('could not pause or resume the player', error);
    }
  }, []);

  const close = useCallback(() => {
    reading.current += 1;
    setActive(false);
    const current = player.current;
    hold(null);
    try {
      current?.release();
    } catch (error) {
      warn('could not release the player', error);
    }
  }, [hold]);

  const stop = useCallback(() => {
    const current = player.current;
    if (keepNow.current && current) {
      hold(null);
      keptReading.keep({
        owner,
        player: current,
        onEnd: endOf(current),
        ...readingInfo.current,
        playing: playingNow.current,
        position: position.current,
      });
      setActive(false);
      return;
    }
    reading.current += 1;
    try {
      player.current?.stop();
    } catch (error) {
      warn('could not stop the player', error);
    }
  }, [owner, hold]);

  const comeBack = useCallback(() => {
    const back = keptReading.reclaim(owner);
    if (!back) return;
    hold(back.player);
    position.current = back.position;
    setPlaying(back.playing);
    setRate(storedPlaybackRate());
    setBarPresent(true);
    setActive(true);
  }, [owner, hold]);

  const cycleRate = useCallback(() => {
    const next = nextPlaybackRate(rateNow.current);
    setRate(next);
    storePlaybackRate(next);
    try {
      player.current?.setRate(next);
    } catch (error) {
      warn('could not change the speed', error);
    }
  }, []);

  const setKeepPlaying = useCallback((on: boolean) => {
    keepNow.current = on;
    setKeepPlayingState(on);
    storeKeepPlaying(on);
  }, []);

  // The screen is gone: nothing can reach its player again.
  useEffect(
    () => () => {
      reading.current += 1;
      dropPlayer();
    },
    [dropPlayer],
  );

  return {
    barPresent,
    active,
    loading,
    playing,
    player: shownPlayer,
    rate,
    keepPlaying,
    listenNews,
    onPressActionPlay,
    close,
    stop,
    comeBack,
    cycleRate,
    setKeepPlaying,
  };
}
