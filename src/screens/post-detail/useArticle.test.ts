import { act, renderHook, waitFor } from '@testing-library/react-native';

import { backEndForThisFile } from '../../../test/backEnd';
import { browserWindow } from '../../../test/fakes/browserWindow';
import { setLogSink } from '../../lib/log';
import { clientSettings, setBaseRequest } from '../../api/client';
import { getDetail } from '../../api/calls';
import { createArticleCache, type ArticleCache } from '../../storage/articleCache';
import { createSqlShelf } from '../../storage/articleShelfSql';
import { openSqlDb, sqlJsDisk } from '../../storage/sqlDriver.test-impl';
import { useArticle, type ArticleKeeper, type ArticleState, type LoadDetail } from './useArticle';

beforeAll(() => setLogSink(() => {}));
const backEnd = backEndForThisFile();
afterAll(() => setLogSink(undefined));

const detailPaths = async () => (await backEnd.requests()).map((r) => r.path).filter((p) => p.startsWith('/v1/News/'));

function mount(initialId: unknown, loadDetail: LoadDetail = getDetail, cache?: ArticleKeeper) {
  return renderHook<ArticleState, { id: unknown }>(({ id }) => useArticle(id, loadDetail, cache), { initialProps: { id: initialId } });
}

/** The real request, held back until the test lets its answer through. */
function heldLoader() {
  const gates = new Map<string, { opened: Promise<void>; open: () => void }>();
  const gate = (id: number | string) => {
    let found = gates.get(String(id));
    if (!found) {
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      found = { opened, open };
      gates.set(String(id), found);
    }
    return found;
  };
  const answers = new Map<string, Promise<unknown>>();
  const loader: LoadDetail = (args) => {
    const answer = getDetail(args).then(async (detail) => {
      await gate(args.id).opened;
      return detail;
    });
    answers.set(String(args.id), answer);
    return answer;
  };
  /** Lets the answer for `id` through and waits until the hook has had it. */
  const release = (id: number | string) =>
    act(async () => {
      gate(id).open();
      await answers.get(String(id))?.catch(() => undefined);
    });
  return { loader, release };
}

describe('useArticle', () => {
  it('covers the screen until the article of the route has arrived', async () => {
    const hook = mount(1001);
    expect(hook.result.current.busy).toBe(true);
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(hook.result.current.detail?.news.title).toEqual(expect.any(String));
    expect(hook.result.current.shownId).toBe(1001);
    expect(await detailPaths()).toEqual(['/v1/News/1001']);
  });

  it('applies only the answer for the current id when an earlier one comes last', async () => {
    const held = heldLoader();
    const hook = mount(1001, held.loader);
    hook.rerender({ id: 1002 });
    await held.release(1002);
    await waitFor(() => expect(hook.result.current.shownId).toBe(1002));
    const shown = hook.result.current.detail;
    await held.release(1001);
    expect((await detailPaths()).sort()).toEqual(['/v1/News/1001', '/v1/News/1002']);
    expect(hook.result.current.detail).toBe(shown);
    expect(hook.result.current.shownId).toBe(1002);
    expect(hook.result.current.busy).toBe(false);
  });

  it('a failed load keeps the article on show together with its own id', async () => {
    const hook = mount(1001);
    await waitFor(() => expect(hook.result.current.shownId).toBe(1001));
    const shown = hook.result.current.detail;
    act(() => hook.result.current.showBusy());
    hook.rerender({ id: 999999 });
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(hook.result.current.detail).toBe(shown);
    expect(hook.result.current.shownId).toBe(1001);
  });

  it('an answer without an article keeps what was shown', async () => {
    const hook = mount(1001);
    await waitFor(() => expect(hook.result.current.shownId).toBe(1001));
    await backEnd.addFault({ match: '/v1/News/', kind: 'missingMembers' });
    hook.rerender({ id: 1002 });
    await waitFor(async () => expect(await detailPaths()).toContain('/v1/News/1002'));
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(hook.result.current.shownId).toBe(1001);
  });

  it('asks with the digits of a pushed id and keeps the post as that number', async () => {
    const hook = mount('1005');
    await waitFor(() => expect(hook.result.current.shownId).toBe(1005));
    expect(await detailPaths()).toEqual(['/v1/News/1005']);
  });

  it.each([[undefined], [''], ['abc'], ['../1001'], ['10 01'], [1.5], [-3], [null]])(
    'asks for nothing with the id %p and shows no overlay',
    async (id) => {
      const hook = mount(id);
      expect(hook.result.current.busy).toBe(false);
      await act(async () => {});
      expect(await detailPaths()).toEqual([]);
      expect(hook.result.current.detail).toBeUndefined();
    },
  );

  it('reloading the same id asks again and the overlay ends with that answer', async () => {
    const hook = mount(1001);
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    act(() => {
      hook.result.current.showBusy();
      hook.result.current.reload();
    });
    expect(hook.result.current.busy).toBe(true);
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(await detailPaths()).toEqual(['/v1/News/1001', '/v1/News/1001']);
  });
});

describe('useArticle without a network', () => {
  let cache: ArticleCache;
  beforeEach(() => {
    sqlJsDisk.clear();
    cache = createArticleCache(createSqlShelf(openSqlDb));
  });
  let browser: ReturnType<typeof browserWindow>;
  let base: string | undefined;
  beforeEach(() => {
    browser = browserWindow();
    base = clientSettings.baseURL;
  });
  afterEach(() => {
    setBaseRequest(base);
    browser.restore();
  });
  // The browser says it is off line, and nothing listens where the client asks: no HTTP answer.
  const goOffline = () => {
    browser.goOffline();
    setBaseRequest('http://127.0.0.1:1');
  };
  const backOnline = () => {
    setBaseRequest(base);
    act(() => browser.goOnline());
  };
  /** Every request the back end saw for an article, once `count` of them have come. */
  const detailRequests = async (count: number) => {
    let paths: string[] = [];
    await waitFor(async () => {
      paths = await detailPaths();
      expect(paths.length).toBeGreaterThanOrEqual(count);
    });
    return paths;
  };
  const kept = (title: string) => ({ news: { title, body: '<p>Bản lưu</p>' }, newsRelations: [] });

  it('shows the kept copy at once, still asks, and the answer replaces the copy and is kept', async () => {
    await cache.remember(1001, kept('Bản cũ'));
    const held = heldLoader();
    const hook = mount(1001, held.loader, cache);
    await waitFor(() => expect(hook.result.current.detail?.news.title).toBe('Bản cũ'));
    expect(hook.result.current).toMatchObject({ busy: false, stored: true, shownId: 1001 });
    await held.release(1001);
    await waitFor(() => expect(hook.result.current.stored).toBe(false));
    const fresh = hook.result.current.detail?.news.title;
    expect(fresh).not.toBe('Bản cũ');
    await waitFor(async () => expect((await cache.recall(1001))?.detail.news.title).toBe(fresh));
  });

  it('shows the kept copy when the request gets no answer', async () => {
    await cache.remember(1001, kept('Bản cũ'));
    goOffline();
    const hook = mount(1001, getDetail, cache);
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(hook.result.current).toMatchObject({ offline: false, missing: false, stored: true });
    expect(hook.result.current.detail?.news.title).toBe('Bản cũ');
  });

  it('with no copy it says so, and shows the article by itself once the network is back, asking once', async () => {
    goOffline();
    const hook = mount(1001, getDetail, cache);
    await waitFor(() => expect(hook.result.current.offline).toBe(true));
    expect(hook.result.current).toMatchObject({ busy: false, detail: undefined, missing: false });
    backOnline();
    // The page shown again just after is the same return, not a second one.
    act(() => browser.goOnline());
    await waitFor(() => expect(hook.result.current.shownId).toBe(1001));
    expect(hook.result.current).toMatchObject({ offline: false, stored: false, busy: false });
    expect(hook.result.current.detail?.news.title).toEqual(expect.any(String));
    expect(await detailRequests(1)).toEqual(['/v1/News/1001']);
    act(() => browser.goOnline());
    expect(await detailPaths()).toEqual(['/v1/News/1001']);
  });

  it('a kept copy shown off line is replaced by the fresh article once the network is back, without covering it', async () => {
    await cache.remember(1001, kept('Bản cũ'));
    goOffline();
    const covered: boolean[] = [];
    const hook = renderHook(() => {
      const state = useArticle(1001, getDetail, cache);
      covered.push(state.busy);
      return state;
    });
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(hook.result.current).toMatchObject({ stored: true, offline: false });
    covered.length = 0;
    backOnline();
    await waitFor(() => expect(hook.result.current.stored).toBe(false));
    expect(hook.result.current.detail?.news.title).not.toBe('Bản cũ');
    expect(covered).not.toContain(true);
    expect(await detailRequests(1)).toEqual(['/v1/News/1001']);
  });

  it('a related post that cannot load offline leaves the article on show, as any failed load does', async () => {
    const hook = mount(1001, getDetail, cache);
    await waitFor(() => expect(hook.result.current.shownId).toBe(1001));
    goOffline();
    act(() => hook.result.current.showBusy());
    hook.rerender({ id: 1002 });
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(hook.result.current).toMatchObject({ offline: false, shownId: 1001 });
  });

  it('an unreadable copy is not shown', async () => {
    const shelf = createSqlShelf(openSqlDb);
    await shelf.put({ kind: 'recent', id: 1001, fetchedAt: 1, size: 3, data: '{"v' });
    goOffline();
    const hook = mount(1001, getDetail, cache);
    await waitFor(() => expect(hook.result.current.offline).toBe(true));
    expect(hook.result.current.detail).toBeUndefined();
  });

  it.each([
    ['an error status', { match: '/v1/News/', kind: 'status', status: 500 }, { offline: false, missing: false }],
    ['a 404', { match: '/v1/News/', kind: 'status', status: 404 }, { offline: false, missing: true }],
  ])('%s from the back end is not taken for a missing network', async (_, fault, expected) => {
    await backEnd.addFault(fault);
    const hook = mount(1001, getDetail, cache);
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(hook.result.current).toMatchObject({ ...expected, detail: undefined });
    // Nor asked again as if the network had come back.
    act(() => browser.goOnline());
    expect(await detailPaths()).toEqual(['/v1/News/1001']);
  });
});
