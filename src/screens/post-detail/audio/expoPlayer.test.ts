import * as ExpoAudio from 'expo-audio';

import { createExpoPlayer } from './expoPlayer';

/** The expo-audio player the layer drives, recording what it was asked in order. */
function stubPlayer() {
  const calls: unknown[][] = [];
  const listeners: ((status: Record<string, unknown>) => void)[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const player = {
    play: record('play'),
    pause: record('pause'),
    seekTo: async (...args: unknown[]) => record('seekTo')(...args),
    release: record('release'),
    setPlaybackRate: record('setPlaybackRate'),
    setActiveForLockScreen: record('setActiveForLockScreen'),
    addListener: (_event: string, listener: (status: Record<string, unknown>) => void) => {
      listeners.push(listener);
      return { remove: record('unsubscribe') };
    },
    isLoaded: false,
    currentTime: 0,
    duration: 0,
  };
  jest.spyOn(ExpoAudio, 'createAudioPlayer').mockReturnValue(player as never);
  return {
    calls,
    player,
    /** A status update, as the player sends them. */
    report: (status: Record<string, unknown>) => listeners.forEach((listener) => listener(status)),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the expo-audio player', () => {
  it('changes speed keeping the pitch, and sets it again before each play', () => {
    const { calls } = stubPlayer();
    const sound = createExpoPlayer('data:audio/mpeg;base64,QQ==', () => {});
    sound.setRate(1.5);
    sound.play();
    expect(calls).toEqual([['setPlaybackRate', 1.5, 'high'], ['setPlaybackRate', 1.5, 'high'], ['play']]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores the speed %p', (rate) => {
    const { calls } = stubPlayer();
    const sound = createExpoPlayer('file:///sound.mp3', () => {});
    sound.setRate(rate);
    sound.play();
    expect(calls).toEqual([['play']]);
  });

  it('shows the reading on the lock screen, and takes it off there when released', () => {
    const { calls } = stubPlayer();
    const sound = createExpoPlayer('file:///sound.mp3', () => {});
    sound.showOnLockScreen({ title: 'Tiêu đề', artist: 'Soravin' });
    sound.release();
    sound.setRate(1.25);
    sound.showOnLockScreen({ title: 'Sau', artist: 'Soravin' });
    expect(calls).toEqual([
      ['setActiveForLockScreen', true, { title: 'Tiêu đề', artist: 'Soravin' }],
      ['unsubscribe'],
      ['pause'],
      ['setActiveForLockScreen', false],
      ['release'],
    ]);
  });

  it('reports its progress as the player does, the end as the whole length, and nothing once released', () => {
    const stub = stubPlayer();
    const sound = createExpoPlayer('file:///sound.mp3', () => {});
    const seen: unknown[] = [];
    sound.watchProgress((progress) => seen.push(progress));
    stub.report({ isLoaded: true, currentTime: 0, duration: Number.NaN });
    stub.report({ isLoaded: true, currentTime: 12.5, duration: 65 });
    stub.report({ isLoaded: true, currentTime: 64.8, duration: 65, didJustFinish: true });
    expect(seen).toEqual([
      { position: 0, duration: 0 },
      { position: 12.5, duration: 65 },
      { position: 65, duration: 65 },
    ]);
    stub.player.currentTime = 30;
    stub.player.duration = 65;
    expect([sound.getCurrentTime(), sound.getDuration()]).toEqual([30, 65]);

    sound.release();
    stub.report({ isLoaded: true, currentTime: 40, duration: 65 });
    expect(seen).toHaveLength(3);
    expect([sound.getCurrentTime(), sound.getDuration()]).toEqual([0, 0]);
  });

  it('stops reporting to a watcher that leaves', () => {
    const stub = stubPlayer();
    const sound = createExpoPlayer('file:///sound.mp3', () => {});
    const seen: unknown[] = [];
    const leave = sound.watchProgress((progress) => seen.push(progress));
    leave();
    stub.report({ isLoaded: true, currentTime: 1, duration: 65 });
    expect(seen).toEqual([]);
  });
});
