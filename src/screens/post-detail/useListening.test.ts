import { act, renderHook } from '@testing-library/react-native';

import * as notice from '../../ui/notice';
import { createFakeAudio } from '../../../test/fakes/audio';
import { LISTEN_FAILED_NOTICE, LOAD_FAILED_WARNING, PLAYBACK_FAILED_WARNING, useListening, type Listening } from './useListening';

const news = { title: 'Tiêu đề', body: '<p>Nội dung</p>', avatar: '/storage/a.png' };

type Deferred = { text: string; resolve: (audio: unknown) => void; reject: (error: Error) => void };

function setUp(...args: [Parameters<typeof useListening>[0]] | []) {
  const article = args.length === 0 ? news : args[0];
  const fake = createFakeAudio();
  const requests: Deferred[] = [];
  const synthesize = jest.fn(
    (text: string) =>
      new Promise<unknown>((resolve, reject) => {
        requests.push({ text, resolve, reject });
      }),
  );
  const hook = renderHook<Listening, { source: Parameters<typeof useListening>[0] }>(({ source }) => useListening(source, { audio: fake.layer, synthesize }), {
    initialProps: { source: article },
  });
  const state = () => {
    const { barPresent, active, loading, playing } = hook.result.current;
    return { barPresent, active, loading, playing };
  };
  const press = async (action: 'listenNews' | 'onPressActionPlay' | 'close' | 'stop') => {
    await act(async () => {
      hook.result.current[action]();
    });
  };
  /** Answers the latest synthesis request and lets the write and the player follow. */
  const answer = async (audio: unknown = 'U09VTkQ=') => {
    await act(async () => {
      requests[requests.length - 1].resolve(audio);
    });
  };
  const loaded = async (error: Error | null = null) => {
    await act(async () => {
      fake.players[fake.players.length - 1].finishLoading(error);
    });
  };
  return { fake, requests, synthesize, hook, state, press, answer, loaded };
}

let noticeSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
beforeEach(() => {
  noticeSpy = jest.spyOn(notice, 'showNotice').mockImplementation(() => {});
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  noticeSpy.mockRestore();
  warnSpy.mockRestore();
});

describe('useListening', () => {
  it('walks the player through listen, load, pause, play and close', async () => {
    const t = setUp();
    expect(t.state()).toEqual({ barPresent: false, active: false, loading: false, playing: true });

    await t.press('listenNews');
    expect(t.state()).toEqual({ barPresent: true, active: true, loading: true, playing: true });
    expect(t.synthesize).toHaveBeenCalledWith('Tiêu đề. Nội dung');
    expect(t.fake.players).toHaveLength(0);

    await t.answer('U09VTkQ=');
    expect(t.fake.stored).toEqual(['U09VTkQ=']);
    expect(t.fake.players).toHaveLength(1);
    const player = t.fake.players[0];
    // The spinner goes as soon as the player exists, before its audio has loaded.
    expect(t.state()).toEqual({ barPresent: true, active: true, loading: false, playing: true });
    expect(player.calls).toEqual([]);

    await t.loaded();
    expect(player.calls).toEqual(['play@0']);

    player.position = 30;
    await t.press('onPressActionPlay');
    expect(t.state().playing).toBe(false);
    expect(player.calls.slice(-1)).toEqual(['pause']);

    player.position = 0;
    await t.press('onPressActionPlay');
    expect(t.state().playing).toBe(true);
    expect(player.calls.slice(-2)).toEqual(['seek:30', 'play@30']);

    await t.press('close');
    expect(t.state()).toEqual({ barPresent: true, active: false, loading: false, playing: true });
    expect(player.released).toBe(true);
  });

  it('the end of playback changes nothing on screen; a failed one is logged', async () => {
    const t = setUp();
    await t.press('listenNews');
    await t.answer();
    await t.loaded();
    const before = t.state();
    await act(async () => t.fake.players[0].endPlayback(true));
    expect(warnSpy).not.toHaveBeenCalled();
    await act(async () => t.fake.players[0].endPlayback(false));
    expect(t.state()).toEqual(before);
    expect(warnSpy).toHaveBeenCalledWith(PLAYBACK_FAILED_WARNING);
  });

  it('an audio the player cannot load is logged, nothing plays and the bar still offers pause', async () => {
    const t = setUp();
    await t.press('listenNews');
    await t.answer();
    const error = new Error('bad file');
    await t.loaded(error);
    expect(warnSpy).toHaveBeenCalledWith(LOAD_FAILED_WARNING, error);
    expect(t.fake.players[0].calls).toEqual([]);
    expect(t.state()).toEqual({ barPresent: true, active: true, loading: false, playing: true });
  });

  it.each([
    ['the service fails', (t: ReturnType<typeof setUp>) => act(async () => t.requests[0].reject(new Error('403')))],
    ['the answer holds no audio', (t: ReturnType<typeof setUp>) => t.answer(null)],
    [
      'the audio cannot be stored',
      async (t: ReturnType<typeof setUp>) => {
        t.fake.failStoring();
        await t.answer();
      },
    ],
  ])('when %s: one notice, the bar leaves, playing stays set', async (_case, fail) => {
    const t = setUp();
    await t.press('listenNews');
    await fail(t);
    expect(t.state()).toEqual({ barPresent: true, active: false, loading: false, playing: true });
    expect(noticeSpy).toHaveBeenCalledTimes(1);
    expect(noticeSpy).toHaveBeenCalledWith(LISTEN_FAILED_NOTICE);
    expect(t.fake.players).toHaveLength(0);
  });

  it.each([
    ['no article', undefined],
    ['no title', { body: '<p>x</p>' }],
    ['no body', { title: 'Tiêu đề' }],
  ])('%s: no request, the notice, and the bar leaves', async (_case, article) => {
    const t = setUp(article);
    await t.press('listenNews');
    expect(t.synthesize).not.toHaveBeenCalled();
    expect(noticeSpy).toHaveBeenCalledWith(LISTEN_FAILED_NOTICE);
    expect(t.state()).toMatchObject({ active: false, loading: false });
  });

  it('a new reading stops and releases the previous player before anything else', async () => {
    const t = setUp();
    await t.press('listenNews');
    await t.answer('QQ==');
    await t.loaded();
    const first = t.fake.players[0];

    await t.press('listenNews');
    expect(first.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(t.synthesize).toHaveBeenCalledTimes(2);
    await t.answer('Qg==');
    await t.loaded();
    expect(t.fake.players).toHaveLength(2);
    expect(t.fake.players[1].calls).toEqual(['play@0']);
    expect(t.fake.players.filter((p) => p.playing)).toHaveLength(1);
  });

  it.each([
    ['the reader closed the bar', 'close' as const],
    ['the reader left the screen', 'stop' as const],
    ['a newer reading started', 'listenNews' as const],
  ])('an answer that arrives after %s plays nothing', async (_case, action) => {
    const t = setUp();
    await t.press('listenNews');
    const late = t.requests[0];
    await t.press(action);
    await act(async () => late.resolve('QQ=='));
    expect(t.fake.stored).toEqual([]);
    expect(t.fake.players).toHaveLength(0);
    expect(noticeSpy).not.toHaveBeenCalled();
  });

  it('an answer that arrives after the screen is gone plays nothing', async () => {
    const t = setUp();
    await t.press('listenNews');
    t.hook.unmount();
    await act(async () => t.requests[0].resolve('QQ=='));
    expect(t.fake.players).toHaveLength(0);
  });

  it('leaving the screen stops the audio', async () => {
    const t = setUp();
    await t.press('listenNews');
    await t.answer();
    await t.loaded();
    const player = t.fake.players[0];
    await t.press('stop');
    expect(player.calls.slice(-1)).toEqual(['stop']);
    t.hook.unmount();
    expect(player.released).toBe(true);
  });

  it('pausing before the audio has loaded keeps it silent until play', async () => {
    const t = setUp();
    await t.press('listenNews');
    await t.answer();
    await t.press('onPressActionPlay');
    await t.loaded();
    const player = t.fake.players[0];
    expect(player.calls).toEqual(['pause']);
    await t.press('onPressActionPlay');
    expect(player.calls.slice(-2)).toEqual(['seek:0', 'play@0']);
  });

  it('reads the article on show at the moment of the press', async () => {
    const t = setUp();
    t.hook.rerender({ source: { title: 'Bài khác', body: 'Khác' } });
    await t.press('listenNews');
    expect(t.synthesize).toHaveBeenCalledWith('Bài khác. Khác');
  });
});
