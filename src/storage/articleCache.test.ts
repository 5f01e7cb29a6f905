import { setLogSink } from '../lib/log';
import { ARTICLE_ENTRY_VERSION, createArticleCache, pictureUrls, type PictureKeeper } from './articleCache';
import type { ShelfRow } from './articleShelf';
import { ARTICLE_DB_FILE, createSqlShelf } from './articleShelfSql';
import { openSqlDb, sqlJsDisk } from './sqlDriver.test-impl';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(undefined));
beforeEach(() => sqlJsDisk.clear());

const article = (id: number, extra: { body?: string; avatar?: string } = {}) => ({
  news: { id, title: `Bài ${id}`, body: extra.body ?? `<p>Nội dung ${id}</p>`, avatar: extra.avatar ?? '' },
  newsRelations: [{ id: id + 1, title: `Liên quan ${id}` }],
});

/** A cache over a real SQLite file (sql.js), with a clock the test moves and pictures it records. */
function setUp(limits = { entries: 300, bytes: 30 * 1024 * 1024 }) {
  let clock = 1_000;
  const kept = new Set<string>();
  const pictures: PictureKeeper = {
    keep: async (urls) => urls.forEach((url) => kept.add(url)),
    drop: async (urls) => urls.forEach((url) => kept.delete(url)),
  };
  const shelf = createSqlShelf(openSqlDb);
  const cache = createArticleCache(shelf, { limits, now: () => (clock += 10), pictures });
  return { cache, shelf, kept };
}

describe('the recent articles', () => {
  it('gives back an answer with the time it was fetched, under a text id as under its number', async () => {
    const { cache } = setUp();
    await cache.remember(1001, article(1001));
    expect(await cache.recall('1001')).toEqual({ detail: article(1001), fetchedAt: 1_010, saved: false });
    expect(await cache.recall(1002)).toBeUndefined();
  });

  it.each([
    ['by count', { entries: 3, bytes: 1e9 }, [1004, 1005, 1006]],
    // Each entry is about 150 characters: two and a half fit.
    ['by size', { entries: 300, bytes: 380 }, [1005, 1006]],
  ])('drops the oldest first when over the bound %s', async (_, limits, left) => {
    const { cache } = setUp(limits);
    for (const id of [1001, 1002, 1003, 1004, 1005, 1006]) await cache.remember(id, article(id));
    const found = [];
    for (const id of [1001, 1002, 1003, 1004, 1005, 1006]) if (await cache.recall(id)) found.push(id);
    expect(found).toEqual(left);
  });

  it('opening an article again makes it the newest', async () => {
    const { cache } = setUp({ entries: 2, bytes: 1e9 });
    await cache.remember(1001, article(1001));
    await cache.remember(1002, article(1002));
    await cache.remember(1001, article(1001));
    await cache.remember(1003, article(1003));
    expect(await cache.recall(1001)).toBeDefined();
    expect(await cache.recall(1002)).toBeUndefined();
  });

  it.each([
    ['an answer without a post', { newsRelations: [] }],
    ['a post that is not a record', { news: 'Bài' }],
    ['nothing', undefined],
  ])('keeps nothing for %s', async (_, answer) => {
    const { cache } = setUp();
    await cache.remember(1001, answer);
    expect(await cache.recall(1001)).toBeUndefined();
  });

  it('keeps nothing bigger than the whole bound', async () => {
    const { cache } = setUp({ entries: 300, bytes: 100 });
    await cache.remember(1001, article(1001));
    expect(await cache.recall(1001)).toBeUndefined();
  });
});

describe('stored data that cannot be used', () => {
  const good = (id: number) => JSON.stringify({ v: ARTICLE_ENTRY_VERSION, id, fetchedAt: 5, detail: article(id) });
  it.each([
    ['text that is not JSON', '{"v":1,"id":1001,'],
    ['an entry of another version', good(1001).replace(`"v":${ARTICLE_ENTRY_VERSION}`, '"v":99')],
    ['an entry of another article', good(1002)],
    ['an entry without its post', JSON.stringify({ v: ARTICLE_ENTRY_VERSION, id: 1001, fetchedAt: 5, detail: {} })],
    ['an entry without its time', JSON.stringify({ v: ARTICLE_ENTRY_VERSION, id: 1001, detail: article(1001) })],
  ])('%s is dropped, not shown', async (_, data) => {
    const { cache, shelf } = setUp();
    const row: ShelfRow = { kind: 'recent', id: 1001, fetchedAt: 5, size: data.length, data };
    await shelf.put(row);
    await shelf.put({ ...row, kind: 'saved' });
    expect(await cache.recall(1001)).toBeUndefined();
    expect(await shelf.list('recent')).toEqual([]);
    expect(await shelf.list('saved')).toEqual([]);
  });

  it('a file of an earlier version is emptied when opened, and then used', async () => {
    const old = await openSqlDb(ARTICLE_DB_FILE);
    await old.exec('CREATE TABLE "Articles" ("id" INTEGER PRIMARY KEY, "json" TEXT)');
    await old.run('INSERT INTO "Articles" VALUES (?, ?)', [1001, JSON.stringify(article(1001))]);
    await old.close();
    const { cache } = setUp();
    expect(await cache.recall(1001)).toBeUndefined();
    await cache.remember(1002, article(1002));
    expect((await cache.recall(1002))?.detail).toEqual(article(1002));
  });

  it('a shelf that cannot be opened keeps nothing and fails nothing', async () => {
    sqlJsDisk.failOpens();
    const { cache } = setUp();
    await expect(cache.remember(1001, article(1001))).resolves.toBeUndefined();
    await expect(cache.keepSaved(1001, article(1001))).resolves.toBeUndefined();
    await expect(cache.recall(1001)).resolves.toBeUndefined();
    await expect(cache.releaseSaved(1001)).resolves.toBeUndefined();
  });

  it('a file that is not a database keeps nothing and fails nothing', async () => {
    sqlJsDisk.corrupt(ARTICLE_DB_FILE);
    const { cache } = setUp();
    await expect(cache.remember(1001, article(1001))).resolves.toBeUndefined();
    await expect(cache.recall(1001)).resolves.toBeUndefined();
  });
});

describe('the articles of saved posts', () => {
  const picture = (name: string) => `http://127.0.0.1:8787/storage/images/${name}.png`;
  const withPictures = (id: number, avatar: string, ...inBody: string[]) =>
    article(id, { avatar, body: inBody.map((src) => `<p><img src="${src}" width="100%"/></p>`).join('') });

  it('outlive the recent bound until unsaved', async () => {
    const { cache } = setUp({ entries: 1, bytes: 1e9 });
    await cache.keepSaved(1001, article(1001));
    await cache.remember(1002, article(1002));
    await cache.remember(1003, article(1003));
    expect(await cache.recall(1001)).toMatchObject({ detail: article(1001), saved: true });
    await cache.releaseSaved(1001);
    expect(await cache.recall(1001)).toBeUndefined();
  });

  it('without a detail given, keep the copy of the last opening', async () => {
    const { cache } = setUp({ entries: 1, bytes: 1e9 });
    await cache.keepSaved(1001);
    expect(await cache.recall(1001)).toBeUndefined();
    await cache.remember(1001, article(1001));
    await cache.keepSaved(1001);
    // The recent copy goes; the saved one stays.
    await cache.remember(1002, article(1002));
    expect(await cache.recall(1001)).toEqual({ detail: article(1001), fetchedAt: 1_010, saved: true });
  });

  it('are brought up to date by a fresh answer', async () => {
    const { cache } = setUp({ entries: 1, bytes: 1e9 });
    await cache.keepSaved(1001, article(1001));
    const fresh = { ...article(1001), news: { ...article(1001).news, title: 'Bài mới' } };
    await cache.remember(1001, fresh);
    await cache.remember(1002, article(1002));
    expect((await cache.recall(1001))?.detail.news.title).toBe('Bài mới');
  });

  it('keep their pictures, and unsaving frees only those no other saved post shows', async () => {
    const { cache, kept } = setUp();
    await cache.keepSaved(1001, withPictures(1001, picture('a'), picture('shared'), picture('b')));
    await cache.keepSaved(1002, withPictures(1002, picture('c'), picture('shared')));
    expect([...kept].sort()).toEqual(['a', 'b', 'c', 'shared'].map(picture));
    await cache.releaseSaved(1001);
    expect([...kept].sort()).toEqual(['c', 'shared'].map(picture));
    await cache.releaseSaved(1002);
    expect([...kept]).toEqual([]);
  });
});

describe('pictureUrls', () => {
  it.each([
    ['the post picture and each body picture once', { avatar: 'https://x.vn/a.png', body: '<img src="https://x.vn/b.png"><img alt="" src=\'https://x.vn/b.png\'/>' }, ['https://x.vn/a.png', 'https://x.vn/b.png']],
    ['no inline or script addresses', { avatar: 'data:image/png;base64,AA', body: '<img src="javascript:alert(1)"><img src=/rel.png>' }, []],
    ['escaped ampersands as addresses', { body: '<img src="https://x.vn/p?a=1&amp;b=2">' }, ['https://x.vn/p?a=1&b=2']],
    ['nothing from members of the wrong type', { avatar: 5, body: null }, []],
  ])('%s', (_, news, urls) => {
    expect(pictureUrls({ news, newsRelations: [] })).toEqual(urls);
  });
});
