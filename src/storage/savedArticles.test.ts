// Saving and unsaving from the screens keep and free the post's whole article beside the saved-post
// records, whose database file stays exactly as it was.
import { act, renderHook } from '@testing-library/react-native';

import { setLogSink } from '../lib/log';
import type { NewsPost } from '../api/wire';
import { articleCache } from './articleStore';
import { ARTICLE_DB_FILE } from './articleShelfSql';
import * as saving from '../ui/savedPosts';
import * as store from './bookmarks';
import { BOOKMARK_DB_FILE, NOTES_TABLE_SQL } from './notes';
import { openSqlDb, sqlJsDisk } from './sqlDriver.test-impl';

const db = { ...store, ...saving };

jest.mock('./sqlDriver');
jest.mock('../ui/notice', () => ({ showNotice: jest.fn() }));

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(undefined));
beforeEach(async () => {
  await db.closeBookmarks();
  sqlJsDisk.clear();
  // The shelf's connection outlives the pretend disk's clearing.
  await articleCache.clear();
});

const post = (id: number) =>
  ({ id, title: `Tin ${id}`, sapo: 'Tóm tắt', avatar: '', publishedDate: '2026-03-05T08:00:00', zoneId: 12, author: 'Lan Anh', body: `<p>Nội dung ${id}</p>` }) as NewsPost;
const detail = (id: number) => ({ news: post(id), newsRelations: [post(id + 1)] });
const note = (p: NewsPost) => ({ id: p.id, title: p.title, sapo: p.sapo ?? '', avatar: p.avatar ?? '', publishedDate: p.publishedDate ?? '', zoneId: p.zoneId ?? 0, author: p.author ?? '' });

/** A saved-posts file as the app wrote it before articles were kept: today's schema, version 0. */
async function todaysDatabase(ids: number[]) {
  const raw = await openSqlDb(BOOKMARK_DB_FILE);
  await raw.exec(NOTES_TABLE_SQL);
  for (const id of ids) {
    const n = note(post(id));
    await raw.run('INSERT INTO StickyNotes VALUES (?, ?, ?, ?, ?, ?, ?)', [n.id, n.title, n.sapo, n.avatar, n.publishedDate, n.zoneId, n.author]);
  }
  await raw.close();
}

const userVersion = async (file: string) => {
  const raw = await openSqlDb(file);
  const [row] = await raw.all<{ user_version: number }>('PRAGMA user_version');
  await raw.close();
  return row?.user_version;
};

describe('a saved post keeps its article', () => {
  it('saving from the article screen keeps its body and related posts; every earlier saved post stays', async () => {
    await todaysDatabase([5, 6]);
    await db.toggleArticleBookmark({ id: 1001, saved: false, news: post(1001), setSaved: () => {}, getBookmark: () => {}, detail: detail(1001) });
    await waitForCopy(1001, true);
    expect((await articleCache.recall(1001))?.detail).toEqual(detail(1001));
    expect((await db.getAllBookmark()).map((n) => n.id).sort((a, b) => a - b)).toEqual([5, 6, 1001]);
    await db.closeBookmarks();
    // The saved posts' file keeps its format; the articles live in a file of their own.
    expect(await userVersion(BOOKMARK_DB_FILE)).toBe(0);
    expect(sqlJsDisk.has(ARTICLE_DB_FILE)).toBe(true);
  });

  it('saving from a post row keeps the copy of its last opening', async () => {
    await articleCache.remember(1002, detail(1002));
    await db.toggleBookmark(false, post(1002), () => {});
    await waitForCopy(1002, true);
  });

  it.each([
    ['the article screen', (id: number) => db.toggleArticleBookmark({ id, saved: true, news: post(id), setSaved: () => {}, getBookmark: () => {} })],
    ['a post row', (id: number) => db.toggleBookmark(true, post(id), () => {})],
  ])('unsaving from %s frees it', async (_, unsave) => {
    await db.toggleArticleBookmark({ id: 1003, saved: false, news: post(1003), setSaved: () => {}, getBookmark: () => {}, detail: detail(1003) });
    await waitForCopy(1003, true);
    await unsave(1003);
    await waitForCopy(1003, false);
    expect(await db.getAllBookmark()).toEqual([]);
  });

  it('a post saved from a row before it was opened gets its article at its first opening, and only then', async () => {
    await db.toggleBookmark(false, post(1005), () => {});
    expect(await articleCache.recall(1005)).toBeUndefined();
    const hook = renderHook(() => db.useArticleBookmark(1005, post(1005), detail(1005)));
    act(() => hook.result.current.getBookmark());
    await waitForCopy(1005, true);
    // A copy already kept is not replaced by a later opening's: fresh answers refresh it instead.
    const other = { ...detail(1005), newsRelations: [] };
    await articleCache.adoptSaved(1005, other);
    expect((await articleCache.recall(1005))?.detail).toEqual(detail(1005));
    hook.unmount();
  });

  it('a refused save keeps no article', async () => {
    await db.toggleArticleBookmark({ id: 'abc', saved: false, news: post(1004), setSaved: () => {}, getBookmark: () => {}, detail: detail(1004) });
    expect(await articleCache.recall(1004)).toBeUndefined();
  });
});

/** The keeping runs after the database change, without holding the notice back. */
async function waitForCopy(id: number, saved: boolean) {
  for (let i = 0; i < 50; i++) {
    if (((await articleCache.recall(id))?.saved ?? false) === saved) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`article ${id} is ${saved ? 'not' : 'still'} kept for a saved post`);
}
