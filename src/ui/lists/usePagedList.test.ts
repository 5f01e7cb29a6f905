import { act, renderHook } from '@testing-library/react-native';

import { browserWindow } from '../../../test/fakes/browserWindow';
import { RequestFailure } from '../../lib/requestFailure';

import { usePagedList, type PagedListOptions } from './usePagedList';

type Call = { page: number; query: unknown; resolve: (v: readonly number[] | undefined) => void; reject: (e: Error) => void };

/** A page source whose answers the test hands out by hand. */
function pageSource() {
  const calls: Call[] = [];
  const fetchPage = jest.fn(
    (page: number, _size: number, query: unknown) =>
      new Promise<readonly number[] | undefined>((resolve, reject) => {
        calls.push({ page, query, resolve, reject });
      }),
  );
  return { calls, fetchPage, pages: () => calls.map((c) => c.page) };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

async function answer(call: Call, value: readonly number[] | undefined | Error) {
  await act(async () => {
    if (value instanceof Error) call.reject(value);
    else call.resolve(value);
  });
}

function setup<Q = undefined>(extra: Partial<PagedListOptions<number, Q>> = {}) {
  const source = pageSource();
  const hook = renderHook(() =>
    usePagedList<number, Q>({ fetchPage: source.fetchPage as PagedListOptions<number, Q>['fetchPage'], ...extra }),
  );
  return { ...source, hook, list: () => hook.result.current };
}

describe('usePagedList', () => {
  it('asks page 1 of 20 at once and clears the first-load flag when it ends', async () => {
    const { calls, fetchPage, list } = setup();
    expect(fetchPage).toHaveBeenCalledWith(1, 20, undefined);
    expect(list().firstLoading).toBe(true);
    await answer(calls[0], rows(1, 20));
    expect(list()).toMatchObject({ firstLoading: false, ended: false, page: 1, loading: false });
    expect(list().items).toHaveLength(20);
  });

  it.each([
    ['an answer', rows(1, 3)],
    ['a failure', new Error('network')],
    ['a malformed answer', undefined],
  ])('the first-load flag clears after %s', async (_name, value) => {
    const { calls, list } = setup();
    await answer(calls[0], value);
    expect(list().firstLoading).toBe(false);
  });

  it('a first empty page ends paging with an empty list; end-reached then asks nothing', async () => {
    const { calls, pages, list } = setup({ initialItems: [0, 0, 0] });
    await answer(calls[0], []);
    expect(list()).toMatchObject({ items: [], ended: true, firstLoading: false });
    act(() => list().loadMore());
    expect(pages()).toEqual([1]);
  });

  it('appends pages in order; a short page does not end paging, only an empty one does', async () => {
    const { calls, pages, list } = setup();
    await answer(calls[0], rows(1, 20));
    act(() => list().loadMore());
    await answer(calls[1], rows(21, 5));
    expect(list().ended).toBe(false);
    act(() => list().loadMore());
    await answer(calls[2], []);
    expect(list().items).toEqual(rows(1, 25));
    expect(list().ended).toBe(true);
    act(() => list().loadMore());
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('lets one page request run at a time: repeated end-reached asks each page once', async () => {
    const { calls, pages, list } = setup();
    act(() => list().loadMore()); // page 1 is still running
    await answer(calls[0], rows(1, 20));
    act(() => {
      list().loadMore();
      list().loadMore();
    });
    act(() => list().loadMore());
    expect(pages()).toEqual([1, 2]);
    await answer(calls[1], rows(21, 20));
    act(() => list().loadMore());
    expect(pages()).toEqual([1, 2, 3]);
  });

  it.each([
    ['next', [1, 2, 3]],
    ['same', [1, 2, 2]],
  ] as const)('after a failed page (%s) the list stays and the next end-reached asks %j', async (afterFailure, expected) => {
    const { calls, pages, list } = setup({ afterFailure });
    await answer(calls[0], rows(1, 20));
    act(() => list().loadMore());
    await answer(calls[1], new Error('500'));
    expect(list().items).toEqual(rows(1, 20));
    expect(list().ended).toBe(false);
    act(() => list().loadMore());
    expect(pages()).toEqual(expected);
  });

  it('refresh keeps the list until page 1 lands, then replaces it and pages again from 2', async () => {
    const { calls, pages, list } = setup();
    await answer(calls[0], rows(1, 20));
    act(() => list().loadMore());
    await answer(calls[1], []);
    expect(list().ended).toBe(true);

    act(() => list().refresh());
    expect(list()).toMatchObject({ refreshing: true, ended: false });
    expect(list().items).toEqual(rows(1, 20));
    await answer(calls[2], rows(101, 20));
    expect(list()).toMatchObject({ refreshing: false, page: 1 });
    expect(list().items).toEqual(rows(101, 20));
    act(() => list().loadMore());
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  it('a failed refresh keeps the list and stops the spinner', async () => {
    const { calls, list } = setup();
    await answer(calls[0], rows(1, 20));
    act(() => list().refresh());
    await answer(calls[1], new Error('timeout'));
    expect(list()).toMatchObject({ refreshing: false, items: rows(1, 20) });
  });

  it('drops a page that arrives after a refresh started, so old and new pages never mix', async () => {
    const { calls, pages, list } = setup();
    await answer(calls[0], rows(1, 20));
    act(() => list().loadMore()); // page 2 of the old list is running
    act(() => list().refresh());
    await answer(calls[1], rows(21, 20)); // old page 2: dropped
    expect(list().items).toEqual(rows(1, 20));
    expect(list().refreshing).toBe(true);
    await answer(calls[2], rows(101, 20));
    expect(list().items).toEqual(rows(101, 20));
    act(() => list().loadMore());
    expect(pages()).toEqual([1, 2, 1, 2]);
    await answer(calls[3], rows(121, 20));
    expect(list().items).toEqual(rows(101, 40));
  });

  it('reset empties the list and starts over for a new query; clear asks nothing', async () => {
    const { calls, fetchPage, list } = setup<string>({ loadOnMount: false, query: '' });
    expect(fetchPage).not.toHaveBeenCalled();
    act(() => list().reset('cam'));
    expect(calls[0]).toMatchObject({ page: 1, query: 'cam' });
    await answer(calls[0], rows(1, 20));
    act(() => list().loadMore());
    expect(calls[1]).toMatchObject({ page: 2, query: 'cam' });

    act(() => list().reset('camera'));
    expect(list().items).toEqual([]);
    await answer(calls[1], rows(21, 20)); // belongs to the old text
    expect(list().items).toEqual([]);
    await answer(calls[2], rows(51, 2));
    expect(list().items).toEqual([51, 52]);

    act(() => list().clear());
    expect(list().items).toEqual([]);
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });
});

describe('usePagedList when the network comes back', () => {
  let browser: ReturnType<typeof browserWindow>;
  beforeEach(() => {
    browser = browserWindow();
  });
  afterEach(() => browser.restore());

  // The client's own failure when no answer came at all.
  const noNetwork = () => new RequestFailure('network', 'Network Error', { method: 'get', url: '/v1/News/latest' });

  it.each([
    ['page 1', 1, undefined],
    ['a later page, mid-scroll', 2, rows(1, 20)],
  ])('%s that failed for lack of network is asked again, once, when the browser is on line again', async (_name, failing, before) => {
    const { calls, pages, list, hook } = setup();
    if (before) {
      await answer(calls[0], before);
      act(() => list().loadMore());
    }
    browser.goOffline();
    await answer(calls.at(-1)!, noNetwork());
    expect(list().offline).toBe(true);
    // The end of the list asks nothing while the page waits for the network.
    act(() => list().loadMore());
    expect(pages().at(-1)).toBe(failing);
    const asked = pages().length;

    act(() => browser.goOnline());
    expect(pages()).toHaveLength(asked + 1);
    expect(pages().at(-1)).toBe(failing);
    await answer(calls.at(-1)!, rows(100, 20));
    expect(list()).toMatchObject({ offline: false, loading: false });
    expect(list().items).toContain(100);

    act(() => browser.goOnline());
    expect(pages()).toHaveLength(asked + 1);
    hook.unmount();
  });

  it('a page the back end answered badly is not asked again at the signal', async () => {
    const { calls, pages, list, hook } = setup();
    await answer(calls[0], new Error('bad data'));
    expect(list().offline).toBe(false);
    act(() => browser.goOnline());
    expect(pages()).toEqual([1]);
    hook.unmount();
  });
});
