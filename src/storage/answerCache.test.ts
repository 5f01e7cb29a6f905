import { readPostList } from '../api/validate';
import {
  ANSWER_CACHE_VERSION,
  MAX_ANSWER_BYTES,
  MAX_ANSWERS,
  answerCacheSize,
  clearAnswerCache,
  readAnswer,
  resetAnswerCacheForTests,
  writeAnswer,
} from './answerCache';
import { fastStoreDisk } from './fastStore.test-impl';

jest.mock('react-native-mmkv/lib/createMMKV/createMMKV', () => jest.requireActual('./fastStore.test-impl'));

const KEY = (name: string, version = ANSWER_CACHE_VERSION) => `answers.v${version}.${name}`;
const post = (id: number) => ({
  id,
  title: `Tin ${id}`,
  sapo: '',
  avatar: '',
  publishedDate: '',
  zoneId: 12,
  url: '',
});
const anyList = (value: unknown) => (Array.isArray(value) ? value : undefined);

/** What a new run of the app sees of the same disk. */
const restart = () => resetAnswerCacheForTests();

beforeEach(() => {
  fastStoreDisk.clear();
  clearAnswerCache();
});

describe('answer cache: keeping and reading', () => {
  it('gives back an answer with its fetch time, also after a restart', () => {
    writeAnswer('latest', [post(1), post(2)], 1_700_000_000_000);
    restart();
    expect(readAnswer('latest', readPostList)).toEqual({
      data: [post(1), post(2)],
      fetchedAt: 1_700_000_000_000,
    });
  });

  it('replaces an older answer of the same name', () => {
    writeAnswer('latest', [post(1)], 1000);
    writeAnswer('latest', [post(2)], 2000);
    expect(readAnswer('latest', readPostList)).toEqual({ data: [post(2)], fetchedAt: 2000 });
    expect(answerCacheSize().count).toBe(1);
  });

  it('knows nothing of a name never kept', () => {
    expect(readAnswer('zone.12', readPostList)).toBeUndefined();
  });
});

describe('answer cache: bounds', () => {
  it(`keeps at most ${MAX_ANSWERS} answers, dropping the oldest fetched first`, () => {
    // Written out of time order: the eviction follows the fetch time, not the write order.
    writeAnswer('zone.old', [post(0)], 500);
    for (let i = 1; i < MAX_ANSWERS; i++) writeAnswer(`zone.${i}`, [post(i)], 1000 + i);
    writeAnswer('latest', [post(99)], 5000);

    expect(answerCacheSize().count).toBe(MAX_ANSWERS);
    expect(readAnswer('zone.old', readPostList)).toBeUndefined();
    expect(fastStoreDisk.read(KEY('zone.old'))).toBeUndefined();
    expect(readAnswer('zone.1', readPostList)?.data).toEqual([post(1)]);
    expect(readAnswer('latest', readPostList)?.data).toEqual([post(99)]);
  });

  it('keeps the whole cache under its byte cap, dropping the oldest first', () => {
    // Each answer a little over a quarter of the cap: three fit, the fourth pushes out the first.
    const big = (n: number) => ['x'.repeat(MAX_ANSWER_BYTES / 8 + n)];
    for (let i = 1; i <= 4; i++) writeAnswer(`zone.${i}`, big(i), 1000 * i);

    expect(answerCacheSize().bytes).toBeLessThanOrEqual(MAX_ANSWER_BYTES);
    expect(readAnswer('zone.1', anyList)).toBeUndefined();
    expect([2, 3, 4].map((i) => readAnswer(`zone.${i}`, anyList)?.fetchedAt)).toEqual([2000, 3000, 4000]);
  });

  it('does not keep an answer bigger than the cap, nor the older one it replaces', () => {
    writeAnswer('latest', [post(1)], 1000);
    writeAnswer('zone.12', [post(2)], 1500);
    writeAnswer('latest', ['x'.repeat(MAX_ANSWER_BYTES / 2)], 2000);
    expect(readAnswer('latest', anyList)).toBeUndefined();
    expect(readAnswer('zone.12', readPostList)?.data).toEqual([post(2)]);
  });

  it('counts what an earlier run left toward the bounds', () => {
    for (let i = 0; i < MAX_ANSWERS; i++) writeAnswer(`zone.${i}`, [post(i)], 1000 + i);
    restart();
    writeAnswer('latest', [post(99)], 9000);
    expect(answerCacheSize().count).toBe(MAX_ANSWERS);
    expect(readAnswer('zone.0', readPostList)).toBeUndefined();
  });
});

describe('answer cache: upgrade', () => {
  it('removes the entries of other versions at the first look of a run, and leaves other keys alone', () => {
    fastStoreDisk.write(KEY('latest', ANSWER_CACHE_VERSION - 1), `1000\n${JSON.stringify([post(1)])}`);
    fastStoreDisk.write(KEY('latest', ANSWER_CACHE_VERSION + 1), `1000\n${JSON.stringify([post(1)])}`);
    fastStoreDisk.write('FONT_SIZE', '2');
    restart();

    expect(readAnswer('latest', readPostList)).toBeUndefined();
    expect(fastStoreDisk.read(KEY('latest', ANSWER_CACHE_VERSION - 1))).toBeUndefined();
    expect(fastStoreDisk.read(KEY('latest', ANSWER_CACHE_VERSION + 1))).toBeUndefined();
    expect(fastStoreDisk.read('FONT_SIZE')).toBe('2');
  });
});

describe('answer cache: unreadable entries are dropped, not shown', () => {
  it.each([
    ['not JSON', '1000\n[{"id": 1,'],
    ['no fetch time', JSON.stringify([post(1)])],
    ['a fetch time that is no time', `soon\n${JSON.stringify([post(1)])}`],
    ['a record where a list belongs', `1000\n${JSON.stringify({ id: 1 })}`],
    ['the wrong type', '1000\n"Tin 1"'],
  ])('%s', (_, text) => {
    fastStoreDisk.write(KEY('latest'), text);
    restart();
    expect(readAnswer('latest', readPostList)).toBeUndefined();
    expect(fastStoreDisk.read(KEY('latest'))).toBeUndefined();
    expect(answerCacheSize().count).toBe(0);
  });

  it('drops an entry its reader refuses even when the text parses', () => {
    writeAnswer('latest', [post(1)], 1000);
    expect(readAnswer('latest', () => undefined)).toBeUndefined();
    expect(fastStoreDisk.read(KEY('latest'))).toBeUndefined();
  });
});

describe('answer cache: a failing store', () => {
  afterEach(() => fastStoreDisk.heal());

  it('neither throws nor hands out anything while the store fails', () => {
    writeAnswer('latest', [post(1)], 1000);
    fastStoreDisk.failWith(new Error('disk gone'));
    expect(() => writeAnswer('latest', [post(2)], 2000)).not.toThrow();
    expect(readAnswer('latest', readPostList)).toBeUndefined();
    restart();
    expect(readAnswer('latest', readPostList)).toBeUndefined();

    // What was on the disk before the failure is still there once the store works again.
    fastStoreDisk.heal();
    restart();
    expect(readAnswer('latest', readPostList)).toEqual({ data: [post(1)], fetchedAt: 1000 });
  });

  it('keeps nothing of an answer that cannot be written as JSON', () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => writeAnswer('latest', cyclic, 1000)).not.toThrow();
    expect(readAnswer('latest', anyList)).toBeUndefined();
  });
});
