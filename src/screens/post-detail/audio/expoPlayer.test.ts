import * as ExpoAudio from 'expo-audio';

import { createExpoPlayer } from './expoPlayer';

/** The expo-audio player the layer drives, recording what it was asked in order. */
function stubPlayer() {
  const calls: unknown[][] = [];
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
    addListener: () => ({ remove: record('unsubscribe') }),
    isLoaded: false,
    currentTime: 0,
  };
  jest.spyOn(ExpoAudio, 'createAudioPlayer').mockReturnValue(player as never);
  return calls;
}

afterEach(() => jest.restoreAllMocks());

describe('the expo-audio player', () => {
  it('changes speed keeping the pitch, and sets it again before each play', () => {
    const calls = stubPlayer();
    const sound = createExpoPlayer('data:audio/mpeg;base64,QQ==', () => {});
    sound.setRate(1.5);
    sound.play();
    expect(calls).toEqual([['setPlaybackRate', 1.5, 'high'], ['setPlaybackRate', 1.5, 'high'], ['play']]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores the speed %p', (rate) => {
    const calls = stubPlayer();
    const sound = createExpoPlayer('file:///sound.mp3', () => {});
    sound.setRate(rate);
    sound.play();
    expect(calls).toEqual([['play']]);
  });

  it('shows the reading on the lock screen, and takes it off there when released', () => {
    const calls = stubPlayer();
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
});
