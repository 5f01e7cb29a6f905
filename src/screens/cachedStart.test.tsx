// A start with answers kept from an earlier run: the list screens draw them in their first render,
// without the busy overlay, and the fresh answers from the demo back end replace them.
import { FlashList } from '@shopify/flash-list';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { backEndForThisFile, captureLog } from '../../test/backEnd';
import { setBaseRequest } from '../api/client';
import type { NewsPost } from '../api/wire';
import { ANSWER, readAnswer, type CachedAnswer } from '../storage/answerCache';
import { renderScreen } from '../../test/renderWithProviders';
import { Home } from './home/Home';
import { Latest } from './latest/Latest';
import { PostsByCategory } from './posts-by-category/PostsByCategory';

jest.mock('../storage/sqlDriver');
jest.mock('../push/getDeviceToken', () => ({ getDeviceToken: jest.fn(() => Promise.resolve()) }));
jest.setTimeout(30_000);

const backEnd = backEndForThisFile();

// A port nothing listens on: every request is refused at once, as with no network.
const NOWHERE = 'http://127.0.0.1:9';
const KEPT_TITLE = 'Tin giữ lại từ lần trước';
const OFFLINE_LINE = 'Đang ngoại tuyến · cập nhật 10 phút trước';
// Demo fixtures: zone 23 holds posts.
const ZONE = 23;

const keptPost = (id: number, title = KEPT_TITLE): NewsPost => ({
  id,
  title,
  sapo: 'Tóm tắt',
  avatar: '',
  publishedDate: '2026-12-23T08:00:00',
  zoneId: ZONE,
  url: '',
});
const kept = (data: unknown, fetchedAt = Date.now() - 10 * 60_000): CachedAnswer<unknown> => ({
  data,
  fetchedAt,
});

const overlay = () => screen.queryByTestId('busy-indicator');

// The client's request log: one entry as each answer or failure reaches it.
let clientLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  clientLog = captureLog();
});
afterEach(() => clientLog.stop());
const received = () => clientLog.entries.filter((e) => /^%c(<<<|xxx)/.test(String(e.args[0]))).length;

/** The client has had `count` answers (or failures) of the back end, and the screen has taken them in. */
async function answersSent(count: number) {
  await waitFor(() => expect(received()).toBeGreaterThanOrEqual(count), { timeout: 10_000 });
  // What the answers set off (the screens' own promise chains) has run before the next turn.
  await act(() => new Promise((settle) => setImmediate(settle)));
}
const offlineLine = () => screen.queryByTestId('offline-line');

type Case = {
  screen: string;
  Component: ComponentType;
  routeName: string;
  params?: object;
  name: string;
  pull?: () => void;
};

const CASES: Case[] = [
  {
    screen: 'Home',
    Component: Home,
    routeName: 'Home',
    name: ANSWER.HIGHLIGHTS,
    pull: () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh(),
  },
  {
    screen: 'Latest',
    Component: Latest,
    routeName: 'Latest',
    name: ANSWER.LATEST,
    pull: () => screen.UNSAFE_getByType(FlashList).props.onRefresh(),
  },
  {
    screen: 'a zone list',
    Component: PostsByCategory,
    routeName: 'PostsByCategory',
    params: { id: ZONE, name: 'Giáo dục' },
    name: ANSWER.zonePage(ZONE)!,
  },
];

const open = (c: Case, cachedAnswers?: Record<string, CachedAnswer<unknown>>) =>
  renderScreen(c.Component, {
    routeName: c.routeName,
    params: c.params,
    otherRoutes: ['PostDetail', 'Search', 'Promotions', 'PostsByCategory'],
    cachedAnswers,
  });

describe.each(CASES)('$screen with a kept answer', (c) => {
  it('draws it in the first render without the overlay, then the fresh answer replaces it and is kept', async () => {
    open(c, { [c.name]: kept([keptPost(9001), keptPost(9002, 'Tin thứ hai giữ lại')]) });
    // Nothing awaited yet: this is the first render.
    expect(screen.getByText(KEPT_TITLE)).toBeOnTheScreen();
    expect(overlay()).toBeNull();
    expect(offlineLine()).toBeNull();

    await waitFor(() => expect(screen.queryByText(KEPT_TITLE)).toBeNull(), { timeout: 10_000 });
    expect(overlay()).toBeNull();
    const fresh = readAnswer(c.name, (v) => (Array.isArray(v) ? (v as NewsPost[]) : undefined));
    expect(fresh?.data.length).toBeGreaterThan(0);
    expect(fresh?.data.map((p) => p.id)).not.toContain(9001);
    expect(await screen.findByText(fresh!.data[0].title)).toBeOnTheScreen();
  });

  it.each([
    ['a server error', { match: '*', kind: 'status', status: 503 }],
    ['a malformed answer', { match: '*', kind: 'malformed' }],
  ])('keeps it on %s, without the offline line', async (_, fault) => {
    await backEnd.addFault(fault);
    open(c, { [c.name]: kept([keptPost(9001)]) });
    // Home's boxes wait for the zone tree, which fails too.
    await answersSent(c.screen === 'Home' ? 5 : 1);
    expect(screen.getByText(KEPT_TITLE)).toBeOnTheScreen();
    expect(overlay()).toBeNull();
    expect(offlineLine()).toBeNull();
  });

  it('still shows the overlay when nothing is kept', () => {
    open(c);
    expect(overlay()).not.toBeNull();
  });
});

describe.each(CASES)('$screen off line', (c) => {
  // Only the clock is pretended, so "10 minutes ago" is exactly that; requests run in real time.
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
      now: new Date('2026-12-24T09:30:20+07:00'),
    });
  });
  afterEach(() => jest.useRealTimers());

  it('says when the kept content was fetched, and the line goes when an answer arrives', async () => {
    setBaseRequest(NOWHERE);
    open(c, { [c.name]: kept([keptPost(9001)]) });
    expect((await screen.findByTestId('offline-line')).props.children).toBe(OFFLINE_LINE);
    expect(screen.getByText(OFFLINE_LINE)).toBeOnTheScreen();
    expect(screen.getByText(KEPT_TITLE)).toBeOnTheScreen();
    expect(overlay()).toBeNull();

    if (!c.pull) return;
    setBaseRequest(backEnd.url);
    act(() => c.pull!());
    await waitFor(() => expect(screen.queryByText(KEPT_TITLE)).toBeNull(), { timeout: 10_000 });
    expect(offlineLine()).toBeNull();
  });

  it('says it is off line alone with nothing kept', async () => {
    setBaseRequest(NOWHERE);
    open(c);
    await waitFor(() => expect(overlay()).toBeNull());
    expect((await screen.findByTestId('offline-line')).props.children).toBe('Đang ngoại tuyến');
  });
});

describe('Home with every section kept', () => {
  const ONE_LOAD = [
    'GET /v1/Company/postions',
    'GET /v1/News/highlights',
    'GET /v1/News/home-box',
    'GET /v1/SpecialtyMagazine',
    'GET /v1/Zone',
    'GET /v1/Zone/tree',
  ];
  const cachedAnswers = {
    [ANSWER.HIGHLIGHTS]: kept([keptPost(9001)]),
    [ANSWER.POSITIONS]: kept([{ id: 7, companyName: 'Công ty giữ lại', avatar: '', viewCount: 1 }]),
    [ANSWER.MAGAZINES]: kept([{ url: '', logo: '', name: 'Chuyên trang giữ lại', description: '' }]),
    [ANSWER.HOME_BOXES]: kept([
      { zoneId: ZONE, zoneName: 'Giáo dục', listNews: [keptPost(9003, 'Tin hộp giữ lại')] },
    ]),
  };

  it('draws them all while off line', async () => {
    setBaseRequest(NOWHERE);
    open(CASES[0], cachedAnswers);
    expect(screen.getByText(KEPT_TITLE)).toBeOnTheScreen();
    expect(await screen.findByText('Tin hộp giữ lại')).toBeOnTheScreen();
    expect(screen.getByText('Xem thêm >')).toBeOnTheScreen();
    expect(overlay()).toBeNull();
  });

  it('still asks each of its six requests once, and keeps their answers', async () => {
    open(CASES[0], cachedAnswers);
    await answersSent(6);
    expect((await backEnd.requests()).map((r) => `${r.method} ${r.path}`).sort()).toEqual(ONE_LOAD);
    await waitFor(() => expect(screen.queryByText('Tin hộp giữ lại')).toBeNull());
    // Each answer is kept as it arrives, the box list's not necessarily last.
    await waitFor(() => {
      for (const name of [
        ANSWER.HIGHLIGHTS,
        ANSWER.POSITIONS,
        ANSWER.MAGAZINES,
        ANSWER.HOME_BOXES,
        ANSWER.ZONE_TREE,
        ANSWER.ZONES,
      ])
        expect(
          readAnswer(name, (v) => (Array.isArray(v) && v.length > 0 ? v : undefined))?.fetchedAt,
        ).toBeGreaterThan(Date.now() - 60_000);
    });
  });
});
