import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Linking, RefreshControl, StyleSheet } from 'react-native';

import { isMountedRef, navigationRef } from '../../navigation/navigation';
import { RootStackScreen } from '../../app/RootStackScreen';
import type { CompanyPosition, HomeBox, NewsPost, SpecialtyMagazine, ZoneTreeNode } from '../../api/wire';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';

jest.mock('../../app/screenRegistry', () => jest.requireActual('../../../test/stubScreens').stubScreens());
jest.mock('../../storage/sqlDriver');

// Every request waits until the test answers it, so the order of answers is the test's to choose.
type Pending = {
  name: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
};
const mockCalls: Pending[] = [];
jest.mock('../../api/calls', () => {
  const pending = (name: string) =>
    jest.fn(
      (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          mockCalls.push({ name, args, resolve, reject });
        }),
    );
  return {
    getListHome: pending('getListHome'),
    getZone: pending('getZone'),
    getListHomeBox: pending('getListHomeBox'),
    getSpecialtyMagazine: pending('getSpecialtyMagazine'),
    getCompanyPosition: pending('getCompanyPosition'),
    getZoneAll: pending('getZoneAll'),
  };
});
// The native push facility cannot run here; the call is what matters.
jest.mock('../../push/getDeviceToken', () => ({
  getDeviceToken: jest.fn(() => {
    mockCalls.push({ name: 'getDeviceToken', args: [], resolve: () => {}, reject: () => {} });
    return Promise.resolve();
  }),
}));
// The saved-post read goes on to the real database; where a test asks, the call is also recorded in
// its place among the requests.
let mockRecordBookmarkReads = false;
jest.mock('../../ui/savedPosts', () => {
  const actual = jest.requireActual('../../ui/savedPosts');
  const { useCallback } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    useSavedPosts: (...options: unknown[]) => {
      const [saved, getBookmark] = actual.useSavedPosts(...options);
      const recorded = useCallback(() => {
        if (mockRecordBookmarkReads)
          mockCalls.push({ name: 'getBookmark', args: [], resolve: () => {}, reject: () => {} });
        getBookmark();
      }, [getBookmark]);
      return [saved, recorded];
    },
  };
});
jest.mock('../../ui/tokens/fontLevel', () => {
  const actual = jest.requireActual('../../ui/tokens/fontLevel');
  return {
    ...actual,
    getFont: (...args: unknown[]) => {
      mockCalls.push({ name: 'getFont', args, resolve: () => {}, reject: () => {} });
      return actual.getFont(...args);
    },
  };
});

const post = (id: number, extra: Partial<NewsPost> = {}): NewsPost => ({
  id,
  title: `Tin số ${id}`,
  sapo: `Tóm tắt ${id}`,
  avatar: `/storage/news/${id}.png`,
  publishedDate: new Date().toISOString(),
  zoneId: 12,
  url: `/thoi-su/${id}.html`,
  ...extra,
});
const HIGHLIGHTS = [1001, 1002, 1003].map((id) => post(id));
const TREE: ZoneTreeNode[] = [
  { id: 12, label: 'Thời sự' },
  { id: 15, label: 'Kinh tế' },
  { id: 20, label: 'Công nghệ' },
  { id: 23, label: 'Giáo dục' },
];
const BOXES: HomeBox[] = [
  { zoneId: 12, zoneName: 'Thời sự', listNews: [post(2001), post(2002)] },
  { zoneId: 15, zoneName: 'Kinh tế', listNews: [] },
  { zoneId: 20, zoneName: 'Công nghệ', listNews: [post(2003)] },
];
const COMPANIES: CompanyPosition[] = [
  { id: 5, avatar: '/storage/c/5.png', companyName: 'Công ty Sao Mai', viewCount: 0 },
];
const MAGAZINES: SpecialtyMagazine[] = [
  { url: 'javascript:alert(1)', logo: '/storage/m/1.png', name: 'Chuyên trang lạ', description: 'Mô tả' },
  {
    url: 'https://example.vn/chuyen-trang',
    logo: '/storage/m/2.png',
    name: 'Chuyên trang số',
    description: 'Mô tả',
  },
];

const callsOf = (name: string) => mockCalls.filter((c) => c.name === name);
const lastCall = (name: string) => {
  const calls = callsOf(name);
  if (calls.length === 0) throw new Error(`${name} was never asked`);
  return calls[calls.length - 1];
};
async function answer(name: string, value: unknown) {
  await act(async () => {
    const call = lastCall(name);
    if (value instanceof Error) call.reject(value);
    else call.resolve(value);
  });
}
const overlay = () => screen.queryByTestId('busy-indicator');
const list = () => screen.UNSAFE_getByType(RefreshControl);

async function openHome() {
  isMountedRef.current = true;
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <RootStackScreen />
    </NavigationContainer>,
  );
  await screen.findByText('TIN TỨC');
}

/** Answers every first-show request with the fixtures. */
async function loadEverything() {
  await answer('getListHome', HIGHLIGHTS);
  await answer('getSpecialtyMagazine', MAGAZINES);
  await answer('getCompanyPosition', COMPANIES);
  await answer('getZone', TREE);
  await answer('getListHomeBox', BOXES);
}

beforeEach(() => {
  mockCalls.length = 0;
});
afterEach(() => {
  isMountedRef.current = undefined;
  jest.restoreAllMocks();
});

describe('Home first show', () => {
  it('starts its jobs in order, each without waiting for another', async () => {
    mockRecordBookmarkReads = true;
    try {
      await openHome();
    } finally {
      mockRecordBookmarkReads = false;
    }
    expect(mockCalls.map((c) => c.name)).toEqual([
      'getFont',
      'getCompanyPosition',
      'getBookmark',
      'getZoneAll',
      'getListHome',
      'getSpecialtyMagazine',
      'getZone',
      'getDeviceToken',
    ]);
    expect(lastCall('getListHome').args).toEqual([{ Top: 7, Position: 0, ZoneId: 0 }]);
    expect(lastCall('getCompanyPosition').args).toEqual([{ Position: 0 }]);

    await answer('getZone', TREE);
    expect(lastCall('getListHomeBox').args).toEqual([{ Top: 5, Position: 0, Zones: [12, 15, 20] }]);
  });

  it.each([
    [
      'highlights answer, then the magazine request fails',
      'getListHome',
      HIGHLIGHTS,
      'getSpecialtyMagazine',
      new Error('500'),
    ],
    [
      'magazine answers, then the highlights request fails',
      'getSpecialtyMagazine',
      MAGAZINES,
      'getListHome',
      new Error('timeout'),
    ],
  ])('the overlay stays until both have ended: %s', async (_case, first, firstValue, second, secondValue) => {
    await openHome();
    expect(overlay()).not.toBeNull();
    await answer(first, firstValue);
    expect(overlay()).not.toBeNull();
    await answer(second, secondValue);
    expect(overlay()).toBeNull();
  });

  it('draws the sections with their answers', async () => {
    await openHome();
    await loadEverything();
    for (const p of HIGHLIGHTS) expect(screen.getByRole('button', { name: p.title })).toBeTruthy();
    // The first highlight is the wide card; the others are post rows.
    expect(screen.getAllByTestId('highlight-card')).toHaveLength(1);
    expect(screen.getAllByTestId('post-row')).toHaveLength(HIGHLIGHTS.length - 1);
    expect(screen.getAllByText('Lưu bài viết')).toHaveLength(HIGHLIGHTS.length);
    expect(screen.getAllByText('Công ty Sao Mai').length).toBeGreaterThan(0);
    expect(screen.getAllByText('0 lượt xem').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Chuyên trang lạ').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Xem thêm >')).toHaveLength(3);
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tin số 2003' })).toBeTruthy();
  });

  it.each([
    ['the posts', HIGHLIGHTS],
    ['a failure', new Error('Network Error')],
  ])('a placeholder holds the highlights’ place until the request ends with %s', async (_case, outcome) => {
    await openHome();
    const placeholder = () =>
      screen.queryByTestId('highlight-card-placeholder', { includeHiddenElements: true });
    expect(placeholder()).not.toBeNull();
    // Nothing in it reads as content, and nothing in it can be pressed.
    expect(screen.queryAllByText('Lưu bài viết', { includeHiddenElements: true })).toHaveLength(0);
    await answer('getSpecialtyMagazine', MAGAZINES);
    expect(placeholder()).not.toBeNull();
    await answer('getListHome', outcome);
    expect(placeholder()).toBeNull();
    expect(screen.getByText('CHUYÊN TRANG')).toBeTruthy();
  });

  it('an empty company card keeps the line of its name', async () => {
    await openHome();
    // The card is the view the views line is drawn in, however many components the line is made of.
    let card = screen.getAllByText(' lượt xem')[0].parent;
    while (card && typeof card.type !== 'string') card = card.parent;
    expect(card).toBeTruthy();
    expect(within(card!).getByText('\u00A0')).toBeTruthy();
  });

  it('a zone tree of two entries asks for no boxes and shows none', async () => {
    await openHome();
    await answer('getZone', TREE.slice(0, 2));
    expect(callsOf('getListHomeBox')).toHaveLength(0);
    expect(screen.getByText('NỔI BẬT THEO CHUYÊN MỤC')).toBeTruthy();
    expect(screen.queryByText('Xem thêm >')).toBeNull();
  });

  it('a failed highlights request leaves the news heading followed by the specialty heading', async () => {
    await openHome();
    await answer('getListHome', new Error('Network Error'));
    expect(screen.getByText('CHUYÊN TRANG')).toBeTruthy();
    expect(screen.queryByText('Lưu bài viết')).toBeNull();
  });

  it('a malformed answer keeps what the section showed', async () => {
    await openHome();
    await loadEverything();
    act(() => list().props.onRefresh());
    await answer('getListHome', undefined);
    await answer('getCompanyPosition', undefined);
    expect(screen.getByRole('button', { name: HIGHLIGHTS[0].title })).toBeTruthy();
    expect(screen.getAllByText('Công ty Sao Mai').length).toBeGreaterThan(0);
  });
});

describe('Home pull-to-refresh', () => {
  it('runs six jobs again and stops the spinner with the highlights, while the companies are slow', async () => {
    await openHome();
    await loadEverything();
    mockCalls.length = 0;

    act(() => list().props.onRefresh());
    expect(list().props.refreshing).toBe(true);
    expect(mockCalls.map((c) => c.name)).toEqual([
      'getZoneAll',
      'getCompanyPosition',
      'getListHome',
      'getSpecialtyMagazine',
      'getZone',
    ]);

    await answer('getListHome', [post(3001)]);
    expect(list().props.refreshing).toBe(false);
    expect(screen.getByRole('button', { name: 'Tin số 3001' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: HIGHLIGHTS[1].title })).toBeNull();
    expect(overlay()).toBeNull();

    await answer('getCompanyPosition', [{ ...COMPANIES[0], id: 8, companyName: 'Công ty Bình Minh' }]);
    expect(screen.getAllByText('Công ty Bình Minh').length).toBeGreaterThan(0);
  });
});

describe('Home navigation', () => {
  const current = () => navigationRef.getCurrentRoute();

  it.each([
    [
      'a highlight',
      'PostDetail',
      { id: 1002 },
      () => screen.getByRole('button', { name: HIGHLIGHTS[1].title }),
    ],
    ['the search icon', 'Search', undefined, () => screen.getByRole('button', { name: 'Tìm kiếm' })],
    ['the offers button', 'Promotions', undefined, () => screen.getByText('Xem thêm')],
    [
      'a company card',
      'Promotions',
      { id: 5 },
      () => screen.getAllByRole('button', { name: 'Công ty Sao Mai' })[0],
    ],
    [
      'a zone box link',
      'PostsByCategory',
      { id: 12, name: 'Thời sự' },
      () => screen.getAllByText('Xem thêm >')[0],
    ],
    [
      'a category card',
      'PostDetail',
      { id: 2003 },
      () => screen.getByRole('button', { name: 'Tin số 2003' }),
    ],
  ])('%s opens %s', async (_what, route, params, target) => {
    await openHome();
    await loadEverything();
    fireEvent.press(target());
    await screen.findByText(`screen:${route}`);
    expect(current()?.name).toBe(route);
    expect(current()?.params).toEqual(params);
  });

  it('the placeholder company card opens the offers without a company', async () => {
    await openHome();
    const card = screen.getAllByText(' lượt xem')[0];
    fireEvent.press(card);
    await screen.findByText('screen:Promotions');
    expect(current()?.params).toBeUndefined();
  });

  it('a magazine card opens only a web address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openHome();
    await loadEverything();
    fireEvent.press(screen.getAllByRole('link', { name: 'Chuyên trang lạ' })[0]);
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("Couldn't load page");

    act(() => list().props.onRefresh());
    await answer('getSpecialtyMagazine', MAGAZINES.slice(1));
    fireEvent.press(screen.getAllByRole('link', { name: 'Chuyên trang số' })[0]);
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('https://example.vn/chuyen-trang');
  });
});

describe('Home promotions block and magazine card', () => {
  it('draws the magazine name and description whole and the logo with the default fill', async () => {
    const long = 'Mô tả rất dài '.repeat(40);
    await openHome();
    await answer('getSpecialtyMagazine', [{ ...MAGAZINES[1], description: long }]);
    const card = screen.getAllByRole('link', { name: 'Chuyên trang số' })[0];
    for (const value of ['Chuyên trang số', long.trim()]) {
      const node = within(card).getByText(value.trim(), { exact: false });
      expect(node.props.numberOfLines).toBeUndefined();
    }
    expect(within(card).UNSAFE_queryAllByProps({ contentFit: 'contain' })).toHaveLength(0);
  });

  it('draws the greeting in the regular face at a medium weight and the sale tag and rule in scaled units', async () => {
    await openHome();
    const greeting = StyleSheet.flatten(screen.getByText('Chào mừng ngày Soravin 10/10').props.style);
    expect(greeting).toMatchObject({ fontFamily: 'Lato-Regular', fontWeight: '500' });
    const images = screen.UNSAFE_getAllByType(Image).map((node) => StyleSheet.flatten(node.props.style));
    expect(images).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ width: responsiveW(15), height: responsiveH(15) }),
        expect.objectContaining({ width: responsiveW(90), height: responsiveH(2), left: responsiveW(10) }),
      ]),
    );
  });
});

describe('Home saved marks', () => {
  it('saving a highlight turns its mark to unsave, and unsaving turns it back', async () => {
    await openHome();
    await loadEverything();
    // The card holds its title button and its save button side by side.
    const card = screen.getByTestId('highlight-card');
    fireEvent.press(within(card).getByLabelText('Lưu bài viết'));
    expect(await within(card).findByLabelText('Bỏ lưu bài viết')).toBeTruthy();
    fireEvent.press(within(card).getByLabelText('Bỏ lưu bài viết'));
    expect(await within(card).findByLabelText('Lưu bài viết')).toBeTruthy();
  });
});
