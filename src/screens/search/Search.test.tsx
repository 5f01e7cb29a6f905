import { act, fireEvent, screen } from '@testing-library/react-native';

import { getListLatest } from '../../api/calls';
import type { LatestQuery, NewsPost } from '../../api/wire';
import { currentRoute, renderScreens } from '../../../test/screenHarness';

// Answers are handed out by the test, in whatever order a case needs.
jest.mock('../../api/calls', () => ({ getListLatest: jest.fn() }));

type Call = {
  query: LatestQuery;
  answer: (posts: NewsPost[] | undefined) => Promise<void>;
  fail: () => Promise<void>;
};
let calls: Call[];

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  jest.mocked(getListLatest).mockImplementation(
    (query) =>
      new Promise((resolve, reject) => {
        calls.push({
          query,
          answer: (posts) => act(async () => resolve(posts)),
          fail: () => act(async () => reject(new Error('Network Error'))),
        });
      }),
  );
});
afterEach(() => {
  jest.useRealTimers();
});

const post = (id: number): NewsPost => ({
  id,
  title: `Bài số ${id}`,
  sapo: `Tóm tắt ${id}`,
  avatar: '',
  publishedDate: new Date().toISOString(),
  zoneId: 12,
  url: `/bai/${id}.html`,
});
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));

const PROMPT = 'Nhập nội dung tìm kiếm';
const NO_MATCH = 'Không có dữ liệu trùng khớp';

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(PROMPT), text);
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const searched = () => calls.map((c) => [c.query.TextSearch, c.query.PageIndex]);
const call = (text: string, page: number) =>
  calls.find((c) => c.query.TextSearch === text && c.query.PageIndex === page)!;
const endReached = () => act(() => fireEvent(screen.getByTestId('search-results'), 'onEndReached'));

function open() {
  renderScreens({ name: 'Search' });
  expect(screen.getByText(PROMPT)).toBeTruthy();
}

describe('Search: waiting for the reader to stop typing', () => {
  it('three letters typed with short pauses send one request, for all three, a second after the last', () => {
    open();
    type('c');
    pass(600);
    type('ch');
    pass(900);
    type('chu');
    pass(999);
    expect(calls).toHaveLength(0);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    pass(1);
    expect(calls.map((c) => c.query)).toEqual([{ PageIndex: 1, PageSize: 20, ZoneId: 0, TextSearch: 'chu' }]);
  });

  it('a letter typed and deleted empties the list at once and searches the same text again from page 1', async () => {
    open();
    type('so');
    pass(1000);
    await call('so', 1).answer(posts(1, 3));
    expect(screen.getByText('Bài số 1')).toBeTruthy();

    type('sox');
    expect(screen.queryByText('Bài số 1')).toBeNull();
    // Nothing has been asked for the new text yet: no verdict on it.
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    pass(400);
    type('so');
    pass(1000);
    // A short list in view asks its next page at once; only the page-1 requests matter here.
    expect(searched().filter(([, page]) => page === 1)).toEqual([
      ['so', 1],
      ['so', 1],
    ]);
  });

  it.each([
    ['spaces only', '   ', [['   ', 1]]],
    ['upper case and outer spaces', ' Chuyển Đổi ', [[' Chuyển Đổi ', 1]]],
  ])('a text of %s is sent exactly as typed', (_, text, expected) => {
    open();
    type(text);
    pass(1000);
    expect(searched()).toEqual(expected);
  });

  it('clearing the field brings the prompt back a second later and asks nothing for the empty text', async () => {
    open();
    type('so');
    pass(1000);
    await call('so', 1).answer(posts(1, 2));
    type('');
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    pass(1000);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(searched().every(([text]) => text === 'so')).toBe(true);
  });

  it('a pending wait ends with the screen: nothing is asked after leaving', () => {
    open();
    type('so');
    screen.unmount();
    pass(2000);
    expect(calls).toHaveLength(0);
  });
});

describe('Search: answers', () => {
  it('shows the results without a save-and-share bar; a tap opens the article', async () => {
    open();
    type('so');
    pass(1000);
    await call('so', 1).answer(posts(1, 2));
    expect(screen.queryByText('Lưu bài viết')).toBeNull();
    expect(screen.queryByText('Chia sẻ')).toBeNull();
    fireEvent.press(screen.getByText('Bài số 2'));
    expect(currentRoute()).toEqual({ name: 'PostDetail', params: { id: 2 } });
  });

  it.each([
    ['an empty page says nothing matches', (c: Call) => c.answer([]), true],
    ['a failure says nothing about matches', (c: Call) => c.fail(), false],
    ['an answer without a list says nothing about matches', (c: Call) => c.answer(undefined), false],
  ])('page 1 with %s', async (_, settle, noMatch) => {
    open();
    type('qwxz');
    pass(1000);
    // On its way: a spinner, no verdict.
    expect(screen.getByLabelText('Đang tìm kiếm')).toBeTruthy();
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    await settle(call('qwxz', 1));
    expect(screen.queryByText(NO_MATCH) !== null).toBe(noMatch);
    expect(screen.queryByLabelText('Đang tìm kiếm')).toBeNull();
    expect(screen.queryByText(PROMPT)).toBeNull();
  });

  it('an answer for an older text is dropped, whether it lands before or after the newer one', async () => {
    open();
    type('a');
    pass(1000);
    type('ab');
    // Lands during the wait for "ab": the field no longer holds "a".
    await call('a', 1).answer([post(1)]);
    expect(screen.queryByText('Bài số 1')).toBeNull();
    pass(1000);

    type('abc');
    pass(1000);
    await call('abc', 1).answer([post(3)]);
    await call('ab', 1).answer([post(2)]);
    expect(screen.getByText('Bài số 3')).toBeTruthy();
    expect(screen.queryByText('Bài số 2')).toBeNull();
  });

  it('a later page of an older text is dropped too', async () => {
    open();
    type('a');
    pass(1000);
    await call('a', 1).answer(posts(1, 20));
    await endReached();
    const olderPage = call('a', 2);
    type('b');
    pass(1000);
    await call('b', 1).answer([post(100)]);
    await olderPage.answer(posts(21, 20));
    expect(screen.getByText('Bài số 100')).toBeTruthy();
    expect(screen.queryByText('Bài số 21')).toBeNull();
    expect(screen.queryByText('Bài số 1')).toBeNull();
  });
});

describe('Search: paging', () => {
  it('asks one page at a time for the same text, appends it, and an empty page ends paging', async () => {
    open();
    type('so');
    pass(1000);
    await call('so', 1).answer(posts(1, 20));
    await endReached();
    await endReached();
    expect(searched()).toEqual([
      ['so', 1],
      ['so', 2],
    ]);
    await call('so', 2).answer(posts(21, 5));
    expect(screen.getByText('Bài số 25')).toBeTruthy();
    expect(screen.getByText('Bài số 1')).toBeTruthy();
    expect(screen.getByTestId('search-footer')).toBeTruthy();

    await endReached();
    await call('so', 3).answer([]);
    expect(screen.queryByTestId('search-footer')).toBeNull();
    await endReached();
    expect(searched()).toHaveLength(3);

    // A new settled text pages from the start again.
    type('sot');
    pass(1000);
    await call('sot', 1).answer(posts(50, 20));
    expect(screen.getByTestId('search-footer')).toBeTruthy();
  });

  it('after a failed page the next end-reached asks the page after it', async () => {
    open();
    type('so');
    pass(1000);
    await call('so', 1).answer(posts(1, 20));
    await endReached();
    await call('so', 2).fail();
    expect(screen.getByText('Bài số 20')).toBeTruthy();
    expect(screen.getByTestId('search-footer')).toBeTruthy();
    await endReached();
    expect(searched().at(-1)).toEqual(['so', 3]);
  });
});

describe('Search: the text in the address', () => {
  it('a text that comes with the screen is in the field and searched at once, without the wait', async () => {
    renderScreens({ name: 'Search', params: { q: 'bão số 3' } });
    expect(screen.getByDisplayValue('bão số 3')).toBeTruthy();
    expect(searched()).toEqual([['bão số 3', 1]]);
    await call('bão số 3', 1).answer(posts(1, 3));
    expect(screen.getByText('Bài số 1')).toBeTruthy();
  });

  it.each([[{ q: '' }], [{ q: 42 as unknown as string }], [undefined]])('%p asks nothing and shows the prompt', (params) => {
    renderScreens({ name: 'Search', params });
    expect(screen.getByText(PROMPT)).toBeTruthy();
    pass(2000);
    expect(searched()).toEqual([]);
  });

  it('each settled text goes into the route, and an emptied field takes it out', () => {
    open();
    type('lũ');
    expect(currentRoute().params?.q).toBeUndefined();
    pass(1000);
    expect(currentRoute()).toEqual({ name: 'Search', params: { q: 'lũ' } });
    type('');
    pass(1000);
    expect(currentRoute().params?.q).toBeUndefined();
  });
});
