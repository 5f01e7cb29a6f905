import { useCallback, useEffect, useRef, useState } from 'react';

import { getSpeechToText } from '../../api/operations';
import { showNotice } from '../../ui/notice';
import { audioLayer, type AudioLayer, type SoundPlayer } from './audio/player';
import { readingText } from './readingText';

export const LISTEN_FAILED_NOTICE = 'Đã có lỗi xảy ra. Vui lòng thử lại sau ít phút.';
export const LOAD_FAILED_WARNING = 'failed to load the sound';
export const PLAYBACK_FAILED_WARNING = 'playback failed due to audio decoding errors';

type ReadingSource = Parameters<typeof readingText>[0];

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
  listenNews: () => void;
  onPressActionPlay: () => void;
  close: () => void;
  /** Halts the audio when the reader leaves the screen; an answer still on its way plays nothing. */
  stop: () => void;
};

const warn = (text: string, error?: unknown) => {
  if (error === undefined) console.warn(text);
  else console.warn(text, error);
};

const onPlaybackEnded = (success: boolean) => {
  if (!success) warn(PLAYBACK_FAILED_WARNING);
};

/** Reading the article aloud: synthesis, the stored audio, the player and the player bar's state. */
export function useListening(news: ReadingSource, deps: ListeningDeps = {}): Listening {
  const audio = deps.audio ?? audioLayer;
  const synthesize = deps.synthesize ?? getSpeechToText;

  const [barPresent, setBarPresent] = useState(false);
  const [active, setActive] = useState(false);
  const [loading, setLoading] = useState(false);
  const [playing, setPlayingState] = useState(true);

  const player = useRef<SoundPlayer | null>(null);
  const position = useRef(0);
  const playingNow = useRef(true);
  // Each reading gets a number; closing, leaving or a newer reading retires it, and the answers of a
  // retired reading are dropped.
  const reading = useRef(0);

  const setPlaying = (value: boolean) => {
    playingNow.current = value;
    setPlayingState(value);
  };

  const dropPlayer = useCallback(() => {
    const previous = player.current;
    player.current = null;
    if (!previous) return;
    try {
      previous.stop();
      previous.release();
    } catch (error) {
      warn('could not release the previous player', error);
    }
  }, []);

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
      const onLoaded = (error: Error | null) => {
        // A player closed or replaced in the meantime stays silent.
        if (created === null || player.current !== created) return;
        if (error) {
          warn(LOAD_FAILED_WARNING, error);
          return;
        }
        // A reader who paused before the audio had loaded starts it with the play control.
        if (playingNow.current) created.play(onPlaybackEnded);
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
      player.current = created;
      position.current = 0;
      setLoading(false);
    },
    [audio, failed],
  );

  const listenNews = useCallback(() => {
    reading.current += 1;
    const current = reading.current;
    // Never two readings at once.
    dropPlayer();
    setBarPresent(true);
    setLoading(true);
    setPlaying(true);
    setActive(true);

    const text = readingText(news);
    if (text === undefined) {
      failed(current);
      return;
    }
    Promise.resolve()
      .then(() => synthesize(text))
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
          current.play(onPlaybackEnded);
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
    player.current = null;
    try {
      current?.release();
    } catch (error) {
      warn('could not release the player', error);
    }
  }, []);

  const stop = useCallback(() => {
    reading.current += 1;
    try {
      player.current?.stop();
    } catch (error) {
      warn('could not stop the player', error);
    }
  }, []);

  // The screen is gone: nothing can reach its player again.
  useEffect(
    () => () => {
      reading.current += 1;
      dropPlayer();
    },
    [dropPlayer],
  );

  return { barPresent, active, loading, playing, listenNews, onPressActionPlay, close, stop };
}
