/*
 * Drives the `useListening` hook through fake audio, a synthesis call whose promises the tests
 * settle by hand, and an in-memory settings store, then checks both the hook's state and the calls
 * its player received. `setUp` builds one hook with its own fakes; a test then presses a control,
 * answers the synthesis and finishes the load, in that order, because a player exists only after
 * an answer. The first suite covers one screen and the ways a reading can fail or be overtaken.
 * The second covers what outlives a screen: stored settings and the module-level `keptReading`,
 * both reset around each of its tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fastStoreDisk } from '../../storage/fastStore.test-impl';
import * as notice from '../../ui/notice';
import { createFakeAudio } from '../../../test/fakes/audio';
import { keptReading } from './keptReading';
import { LISTEN_KEEP_PLAYING_KEY, LISTEN_SPEED_KEY, storePlaybackRate } from './listeningSettings';
import {
  LISTEN_FAILED_NOTICE,
  LOAD_FAILED_WARNING,
  LOCK_SCREEN_ARTIST,
  PLAYBACK_FAILED_WARNING,
  useListening,
  type Listening,
} from './useListening';

// The factory loads the same module that `fastStoreDisk` is imported from, so what the hook stores
// can be read back here and what a test writes is what the hook finds. `requireActual` sits inside
// the factory because Jest hoists this call above the imports.
jest.mock('react-native-mmkv/lib/createMMKV/createMMKV', () => jest.requireActual('../../storage/fastStore.test-impl'));

/**
 * The body carries markup so that the spoken text, `Tiêu đề. Nội dung`, shows the tags removed.
 * The avatar matters only once a reading is kept past its screen.
 */
const news = { title: 'Tiêu đề', body: '<p>Nội dung</p>', avatar: '/storage/a.png' };

/**
 * One pending synthesis call, held open so that a test can decide when, and in what order, answers
 * arrive.
 */
type Deferred = { text: string; resolve: (audio: unknown) => void; reject: (error: Error) => void };

/**
 * The rest tuple tells `setUp()` from `setUp(undefined)`: a default parameter would turn an
 * explicit `undefined` into `news`, and the "no article" case would then read a real article.
 */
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
  // The source comes from the props so that `rerender` can swap the article under a mounted hook,
  // while the fakes stay the same across renders.
  const hook = renderHook<Listening, { source: Parameters<typeof useListening>[0] }>(({ source }) => useListening(source, { audio: fake.layer, synthesize }), {
    initialProps: { source: article },
  });
  const state = () => {
    const { barPresent, active, loading, playing } = hook.result.current;
    return { barPresent, active, loading, playing };
  };
  // The control is looked up on `hook.result.current` at the press, since `listenNews` is rebuilt
  // when the article changes. The async `act` also lets promise callbacks that are already due run
  // before the test goes on.
  const press = async (action: 'listenNews' | 'onPressActionPlay' | 'close' | 'stop' | 'comeBack') => {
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
  // Loading is reported apart from the answer because the hook plays only after it. The hook
  // handles the report one microtask later, so a synchronous `act` could return before anything
  // had played.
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
    // `playing` is set before anything is heard: it says which control the bar offers, not that
    // audio is running.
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
    // The speed has already been set by now, but the fake records that in `rates`, so `calls`
    // stays empty until loading ends.
    expect(player.calls).toEqual([]);

    await t.loaded();
    expect(player.calls).toEqual(['play@0']);

    // Pausing saves 30 as the place to resume from. Putting the fake back to 0 before the next
    // press shows that the seek uses the saved place, not what the player reports at that moment.
    player.position = 30;
    await t.press('onPressActionPlay');
    expect(t.state().playing).toBe(false);
    expect(player.calls.slice(-1)).toEqual(['pause']);

    player.position = 0;
    await t.press('onPressActionPlay');
    expect(t.state().playing).toBe(true);
    expect(player.calls.slice(-2)).toEqual(['seek:30', 'play@30']);

    // Closing retires the reading and releases the player at once; `barPresent` stays set because
    // nothing in the hook clears it.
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
    // A load error returns before the lock screen and `play` steps and does not go through
    // `failed`, which is why the bar stays active and no player call is recorded.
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
        // Must come before the answer, as storing starts as soon as the audio arrives.
        t.fake.failStoring();
        await t.answer();
      },
    ],
  ])('when %s: one notice, the bar leaves, playing stays set', async (_case, fail) => {
    const t = setUp();
    await t.press('listenNews');
    await fail(t);
    expect(t.state()).toEqual({ barPresent: true, active: false, loading: false, playing: true });
    // Handling a failure also retires the reading's number, so a second failure report for the
    // same reading would be ignored.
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
    // `readingText` gives `undefined` unless it finds something to read, and the hook then fails
    // the reading before it reaches the synthesis step.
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
    // The old player goes before the new synthesis is even requested, so the two can't overlap
    // while the new answer is on its way.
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
    // Taken before the action, since `listenNews` adds a second request and it is the first one
    // that has to arrive late.
    const late = t.requests[0];
    await t.press(action);
    await act(async () => late.resolve('QQ=='));
    // The reading's number is compared before the audio is stored as well as after, so a retired
    // answer does not even leave a file behind.
    expect(t.fake.stored).toEqual([]);
    expect(t.fake.players).toHaveLength(0);
    expect(noticeSpy).not.toHaveBeenCalled();
  });

  it('an answer that arrives after the screen is gone plays nothing', async () => {
    const t = setUp();
    await t.press('listenNews');
    // Unmounting retires the reading too, so no explicit `stop` is needed for the answer to be
    // dropped.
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
    // `stop` halts the player but leaves the hook holding it; the release checked below comes from
    // the unmount cleanup.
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
    // The early pause clears the flag that the load handler reads, so loading ends without `play`.
    // The place saved by that pause is 0, hence `seek:0` on the next press.
    expect(player.calls).toEqual(['pause']);
    await t.press('onPressActionPlay');
    expect(player.calls.slice(-2)).toEqual(['seek:0', 'play@0']);
  });

  it('reads the article on show at the moment of the press', async () => {
    const t = setUp();
    // `listenNews` closes over the article, so the new source must produce a new callback; a
    // missing dependency there would still read the first title.
    t.hook.rerender({ source: { title: 'Bài khác', body: 'Khác' } });
    await t.press('listenNews');
    expect(t.synthesize).toHaveBeenCalledWith('Bài khác. Khác');
  });
});

describe('useListening: speed, lock screen and listening on after leaving', () => {
  // The hook reads its settings when it mounts, so leftovers from an earlier test would change its
  // starting speed or its choice to keep playing.
  beforeEach(() => fastStoreDisk.clear());
  // `keptReading` lives outside the hook and unmounting does not end it, so a reading kept by one
  // test would otherwise still be there in the next.
  afterEach(() => keptReading.end());

  /** A reading that has loaded and plays. */
  const playing = async (t = setUp()) => {
    await t.press('listenNews');
    await t.answer();
    await t.loaded();
    // The latest player, not the first: a test may call this twice on the same setup, and the
    // second reading creates a second player.
    return { t, player: t.fake.players[t.fake.players.length - 1] };
  };

  it('the speed cycles 1× → 1.25× → 1.5× → 0.75× → 1×, each applied to the playing audio and kept', async () => {
    const { t, player } = await playing();
    expect(t.hook.result.current.rate).toBe(1);
    expect(player.rates).toEqual([1]);
    const seen: [number, string | undefined][] = [];
    for (let i = 0; i < 4; i++) {
      await act(async () => t.hook.result.current.cycleRate());
      seen.push([t.hook.result.current.rate, fastStoreDisk.read(LISTEN_SPEED_KEY)]);
    }
    expect(seen).toEqual([
      [1.25, '1.25'],
      [1.5, '1.5'],
      [0.75, '0.75'],
      [1, '1'],
    ]);
    // Five entries for four presses: the leading 1 is the speed applied when the player was
    // created.
    expect(player.rates).toEqual([1, 1.25, 1.5, 0.75, 1]);
  });

  it.each([
    ['1.5 kept', '1.5', 1.5],
    ['0.75 kept', '0.75', 0.75],
    ['nothing kept', undefined, 1],
    ['junk', 'fast', 1],
    ['a speed not offered', '2', 1],
    ['a number as text', '"1.5"', 1],
    ['an empty value', '', 1],
    ['null', 'null', 1],
  ])('%s (stored %p): the bar shows and a new reading plays at that speed, else 1×', async (_case, stored, expected) => {
    // Written before `setUp`, because the hook takes its first speed from the store as it mounts.
    // `"1.5"` with its quote marks is refused, as only the exact text of an offered speed counts.
    if (stored !== undefined) fastStoreDisk.write(LISTEN_SPEED_KEY, stored);
    const { t, player } = await playing();
    expect(t.hook.result.current.rate).toBe(expected);
    expect(player.rates).toEqual([expected]);
  });

  it('a store that cannot be read gives 1×; one that cannot write keeps the new speed for this run', async () => {
    fastStoreDisk.write(LISTEN_SPEED_KEY, '1.5');
    fastStoreDisk.failWith(new Error('store gone'));
    const { t, player } = await playing();
    expect(t.hook.result.current.rate).toBe(1);
    await act(async () => t.hook.result.current.cycleRate());
    expect(t.hook.result.current.rate).toBe(1.25);
    expect(player.rates).toEqual([1, 1.25]);
    // Healed first so that the disk can be read at all. It still holds 1.5, which shows the step
    // to 1.25 lived only in the hook and the player.
    fastStoreDisk.heal();
    expect(fastStoreDisk.read(LISTEN_SPEED_KEY)).toBe('1.5');
  });

  it('a speed chosen before any reading, or kept elsewhere since the screen opened, is the one the next reading starts at', async () => {
    const t = setUp();
    // With no player yet, the press only moves 1 to 1.25 in the state and the store; the player
    // created later picks it up.
    await act(async () => t.hook.result.current.cycleRate());
    const { player: first } = await playing(t);
    expect(first.rates).toEqual([1.25]);
    // Changes the store behind the hook's back, as another screen would. The next `listenNews`
    // reads the store again, so 0.75 wins over the 1.25 still held in state.
    storePlaybackRate(0.75);
    const { player: second } = await playing(t);
    expect(t.hook.result.current.rate).toBe(0.75);
    expect(second.rates).toEqual([0.75]);
  });

  it('puts the reading on the lock screen with the article title once the audio has loaded', async () => {
    const t = setUp();
    await t.press('listenNews');
    await t.answer();
    const player = t.fake.players[0];
    expect(player.lockScreen).toBeUndefined();
    await t.loaded();
    expect(player.lockScreen).toEqual({ title: 'Tiêu đề', artist: LOCK_SCREEN_ARTIST });
  });

  it('an audio that fails to load never reaches the lock screen', async () => {
    const t = setUp();
    await t.press('listenNews');
    await t.answer();
    await t.loaded(new Error('bad file'));
    expect(t.fake.players[0].lockScreen).toBeUndefined();
  });

  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('keep listening stored as %p reads as %p', (stored, expected) => {
    if (stored !== undefined) fastStoreDisk.write(LISTEN_KEEP_PLAYING_KEY, stored);
    // Just the exact text `true` turns it on, so junk or a missing value leaves the audio stopping
    // with the screen.
    expect(setUp().hook.result.current.keepPlaying).toBe(expected);
  });

  it.each([
    ['off', false, ['play@0', 'stop', 'stop', 'release'], true],
    ['on', true, ['play@0'], false],
  ])('keep listening %s: leaving the article and its screen going', async (_case, keep, calls, released) => {
    const t = setUp();
    await act(async () => t.hook.result.current.setKeepPlaying(keep));
    expect(fastStoreDisk.read(LISTEN_KEEP_PLAYING_KEY)).toBe(String(keep));
    const { player } = await playing(t);
    await t.press('stop');
    t.hook.unmount();
    // When off, the first `stop` comes from leaving and the `stop`, `release` pair from the
    // unmount cleanup. When on, the hook has handed its player over and dropped its own reference,
    // so the cleanup finds nothing to end.
    expect(player.calls).toEqual(calls);
    expect(player.released).toBe(released);
    expect(keptReading.current()?.player === player).toBe(keep);
  });

  it('a kept reading: its bar pauses and plays on, and its stop ends it for good', async () => {
    const t = setUp();
    await act(async () => t.hook.result.current.setKeepPlaying(true));
    const { player } = await playing(t);
    await t.press('stop');
    t.hook.unmount();
    // The hook is unmounted by now, so title, avatar and play state must have travelled with the
    // hand-over.
    expect(keptReading.current()).toMatchObject({ title: 'Tiêu đề', avatar: '/storage/a.png', playing: true });

    player.position = 42;
    keptReading.pauseOrPlay();
    expect(keptReading.current()?.playing).toBe(false);
    player.position = 0;
    keptReading.pauseOrPlay();
    expect(player.calls.slice(-3)).toEqual(['pause', 'seek:42', 'play@42']);

    keptReading.setRate(1.5);
    expect(player.rates.slice(-1)).toEqual([1.5]);
    keptReading.end();
    expect(keptReading.current()).toBeNull();
    expect(player.released).toBe(true);
  });

  it('a kept reading that plays to its end takes its bar away; a failed end is only logged', async () => {
    const t = setUp();
    await act(async () => t.hook.result.current.setKeepPlaying(true));
    const { player } = await playing(t);
    await t.press('stop');
    player.endPlayback(false);
    expect(warnSpy).toHaveBeenCalledWith(PLAYBACK_FAILED_WARNING);
    // A failed end leaves the reading in place; only a successful one clears it and releases the
    // player.
    expect(keptReading.current()?.player).toBe(player);
    player.endPlayback(true);
    expect(keptReading.current()).toBeNull();
    expect(player.released).toBe(true);
  });

  it('a player handed over before its audio had loaded starts playing once it has', async () => {
    const t = setUp();
    await act(async () => t.hook.result.current.setKeepPlaying(true));
    await t.press('listenNews');
    await t.answer();
    // The hook no longer holds the player when loading ends, so the load handler has to recognise
    // it as the kept one and follow the kept play state instead of its own.
    await t.press('stop');
    await t.loaded();
    expect(t.fake.players[0].calls).toEqual(['play@0']);
    expect(t.fake.players[0].lockScreen?.title).toBe('Tiêu đề');
  });

  it('with keep listening on, a reading still being synthesised stops with the screen as before', async () => {
    const t = setUp();
    await act(async () => t.hook.result.current.setKeepPlaying(true));
    await t.press('listenNews');
    // There is no player to hand over yet, so `stop` falls through to retiring the reading and the
    // answer below is dropped.
    await t.press('stop');
    await t.answer();
    expect(t.fake.players).toHaveLength(0);
    expect(keptReading.current()).toBeNull();
  });

  it('shown again, the screen takes its reading back: the bar returns and drives the same player', async () => {
    const t = setUp();
    await act(async () => t.hook.result.current.setKeepPlaying(true));
    const { player } = await playing(t);
    await t.press('stop');
    expect(t.state().active).toBe(false);
    await act(async () => keptReading.setRate(1.5));
    // Both steps are needed: `keptReading.setRate` reaches the player, while `comeBack` takes the
    // speed it shows from the store.
    storePlaybackRate(1.5);
    await t.press('comeBack');
    expect(keptReading.current()).toBeNull();
    expect(t.state()).toMatchObject({ active: true, playing: true });
    expect(t.hook.result.current.rate).toBe(1.5);
    await t.press('onPressActionPlay');
    expect(player.calls.slice(-1)).toEqual(['pause']);
    expect(player.released).toBe(false);
  });

  it("another article's screen can neither take the reading back nor play beside it", async () => {
    const first = setUp();
    await act(async () => first.hook.result.current.setKeepPlaying(true));
    const { player } = await playing(first);
    await first.press('stop');
    first.hook.unmount();

    const second = setUp({ title: 'Bài khác', body: 'Khác' });
    // A reading goes back only to the hook that handed it over. Each mounted hook has its own
    // owner object, so this call finds nothing to reclaim and changes no state.
    await second.press('comeBack');
    expect(keptReading.current()?.player).toBe(player);
    expect(second.state().active).toBe(false);
    // Starting a reading ends the kept one before synthesis is asked for, so the old audio is gone
    // although no answer has come for the new article.
    await second.press('listenNews');
    expect(player.released).toBe(true);
    expect(keptReading.current()).toBeNull();
  });
});
