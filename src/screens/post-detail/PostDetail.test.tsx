import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FadeOutDown } from 'react-native-reanimated';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useNavigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { backEndForThisFile } from '../../../test/backEnd';
import { setLogSink } from '../../lib/log';
import { clientSettings, setBaseRequest } from '../../api/client';
import { getDetail, getZoneAll } from '../../api/calls';
import type { ArticleDetail } from '../../api/wire';
import { articleCache } from '../../storage/articleStore';
import { closeBookmarks, deletedBookmark, getAllBookmark } from '../../storage/bookmarks';
import { FONT_SIZE_KEY, Storage } from '../../storage/Storage';
import { renderWithProviders } from '../../../test/renderWithProviders';
import * as notice from '../../ui/notice';
import { MAIN_COLOR, PALETTE } from '../../ui/tokens/palette';
import { getTime } from '../../ui/services/time';
import { createFakeAudio } from '../../../test/fakes/audio';
import { browserWindow } from '../../../test/fakes/browserWindow';
import { KeptListening } from './KeptListening';
import { keptReading } from './keptReading';
import { LISTEN_KEEP_PLAYING_KEY, LISTEN_SPEED_KEY } from './listeningSettings';
import { PostDetail } from './PostDetail';

jest.mock('../../storage/sqlDriver');

// jest-expo's image loader stand-in answers with a callback where React Native now awaits a promise.
const pictureSize = (_uri: string, ...rest: unknown[]) => {
  const success = rest.find((arg) => typeof arg === 'function') as ((w: number, h: number) => void) | undefined;
  success?.(320, 180);
  return undefined as never;
};
jest.spyOn(Image, 'getSize').mockImplementation(pictureSize);
jest.spyOn(Image, 'getSizeWithHeaders').mockImplementation(pictureSize);

let noticeSpy: jest.SpyInstance;
let zones: Record<string, unknown>;
let zoneNames: Map<number, string>;
// The browser's connection signals, for the whole file: a store's own listeners outlive their test.
let browser: ReturnType<typeof browserWindow>;
beforeAll(() => {
  browser = browserWindow();
  setLogSink(() => {});
});
const backEnd = backEndForThisFile();
beforeAll(async () => {
  const all = (await getZoneAll()) ?? [];
  zones = { state: 2, ...all };
  zoneNames = new Map(all.map((zone) => [zone.id, zone.name]));
});
afterAll(async () => {
  await closeBookmarks();
  setLogSink(undefined);
  browser.restore();
});
beforeEach(async () => {
  for (const key of [FONT_SIZE_KEY, LISTEN_SPEED_KEY, LISTEN_KEEP_PLAYING_KEY]) Storage.remove(key);
  for (const note of await getAllBookmark()) await deletedBookmark(note.id);
  // Each case starts with no article kept from an earlier one.
  await articleCache.clear();
  noticeSpy = jest.spyOn(notice, 'showNotice').mockImplementation(() => {});
});
afterEach(() => {
  noticeSpy.mockRestore();
  keptReading.end();
});

const Stack = createStackNavigator<RootStackParamList>();

function Start() {
  const navigator = useNavigator();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigator.navigate('PostDetail', { id: 1001 })}>
      <Text>Mở bài</Text>
    </Pressable>
  );
}

const fake = createFakeAudio();
const synthesize = jest.fn(() => new Promise<string>(() => {}));

/** The article screen in a real stack, opened at `id` (or from a start screen when `fromStart`). */
function renderArticle(id: unknown, { fromStart = false } = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const Article = () => <PostDetail listeningDeps={{ audio: fake.layer, synthesize }} />;
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={fromStart ? 'Search' : 'PostDetail'}>
        <Stack.Screen name="Search" component={Start} />
        <Stack.Screen name="PostDetail" component={Article} initialParams={{ id: id as number }} />
        <Stack.Screen name="Main" component={Start} />
      </Stack.Navigator>
      <KeptListening />
    </NavigationContainer>,
    { preloadedState: { zone: zones } as never },
  );
  return ref;
}

const overlayGone = () => waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull(), { timeout: 5000 });
const ancestorsOf = (node: ReactTestInstance): ReactTestInstance[] => (node.parent ? [node.parent, ...ancestorsOf(node.parent)] : []);
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const isFilled = (n: number) => StyleSheet.flatten(screen.getByTestId(`font-level-${n}`).props.style).backgroundColor === MAIN_COLOR;

async function detailOf(id: number | string): Promise<ArticleDetail> {
  const detail = await getDetail({ id });
  if (!detail) throw new Error(`no article ${id}`);
  return detail;
}

describe('PostDetail', () => {
  it('shows the article: title, editor, zone and time, body and related posts', async () => {
    const { news, newsRelations } = await detailOf(1001);
    renderArticle(1001);
    await overlayGone();
    expect(screen.getByText(news.title)).toBeTruthy();
    expect(screen.getByText(`Biên tập: ${news.author || 'Admin'}`)).toBeTruthy();
    expect(screen.getAllByText(zoneNames.get(news.zoneId)!).length).toBeGreaterThan(0);
    expect(screen.getByText(getTime(news.publishedDate))).toBeTruthy();
    expect(screen.getByText('Bài viết liên quan')).toBeTruthy();
    for (const post of newsRelations ?? []) expect(screen.getAllByText(post.title).length).toBeGreaterThan(0);
    expect(screen.queryByText('Không có bài viết nào liên quan')).toBeNull();
    expect(screen.getByText(/^Theo ghi nhận của phóng viên/)).toBeTruthy();
  });

  it.each([
    [1004, 'no author'],
    [1008, 'an empty author'],
  ])('post %p with %s is edited by "Admin"', async (id) => {
    renderArticle(id);
    await overlayGone();
    expect(screen.getByText('Biên tập: Admin')).toBeTruthy();
  });

  it('shows its frame when the first load fails, and saving and sharing do nothing', async () => {
    await backEnd.addFault({ match: '/v1/News/', kind: 'status', status: 500 });
    renderArticle(1001);
    await overlayGone();
    expect(screen.getByText('Biên tập: Admin')).toBeTruthy();
    expect(screen.getByText('n/a')).toBeTruthy();
    expect(screen.getByText('Không có bài viết nào liên quan')).toBeTruthy();
    expect(screen.getByText(getTime())).toBeTruthy();
    // Without the article there is nothing to save: the control is not offered.
    expect(screen.queryByLabelText('Lưu bài')).toBeNull();
    fireEvent.press(screen.getByLabelText('Lưu bài', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('Chia sẻ'));
    await act(async () => {});
    expect(await getAllBookmark()).toEqual([]);
    expect(noticeSpy).not.toHaveBeenCalled();
    expect(screen.queryByText('Bài viết không tồn tại')).toBeNull();
  });

  it('draws none of the article\'s fields while its first load is on: they come with the article, nothing pushed down', async () => {
    const { title } = (await detailOf(1001)).news;
    await backEnd.addFault({ match: '/v1/News/', kind: 'delay', delayMs: 400, times: 1 });
    renderArticle(1001);
    await screen.findByTestId('busy-indicator');
    expect(screen.queryByText(/^Biên tập:/)).toBeNull();
    expect(screen.queryByText('Bài viết liên quan')).toBeNull();
    expect(await screen.findByText(title as string)).toBeTruthy();
    expect(screen.getByText(/^Biên tập:/)).toBeTruthy();
    expect(screen.getByText('Bài viết liên quan')).toBeTruthy();
  });

  it('an id the back end does not know says so, with a way back to Home; other failures do not', async () => {
    const ref = renderArticle(987654321);
    await screen.findByText('Bài viết không tồn tại');
    expect(screen.queryByText('Biên tập: Admin')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Về trang chủ' }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).not.toBe('PostDetail'));
  });

  it('an article with nothing related says so', async () => {
    renderArticle(1012);
    await overlayGone();
    expect(screen.getByText('Không có bài viết nào liên quan')).toBeTruthy();
  });

  it.each([
    ['4', 4],
    [undefined, 2],
  ])('with "FONT_SIZE" holding %p the panel opens on level %p', async (stored, level) => {
    if (stored !== undefined) Storage.set(FONT_SIZE_KEY, stored);
    renderArticle(1001);
    await overlayGone();
    expect(screen.queryByText('Thay đổi cỡ chữ:')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cỡ chữ'));
    expect(screen.getByText('Thay đổi cỡ chữ:')).toBeTruthy();
    expect([1, 2, 3, 4, 5].filter(isFilled)).toEqual([level]);
  });

  it('choosing level 5 grows the article at once, keeps the panel open and is remembered', async () => {
    const { news } = await detailOf(1001);
    renderArticle(1001);
    await overlayGone();
    fireEvent.press(screen.getByLabelText('Cỡ chữ'));
    const before = { title: styleOf(news.title).fontSize, label: styleOf('Lưu bài').fontSize, number: styleOf('5').fontSize };
    fireEvent.press(screen.getByTestId('font-level-5'));
    expect(styleOf(news.title).fontSize).toBeGreaterThan(before.title);
    expect(styleOf('Lưu bài').fontSize).toBeGreaterThan(before.label);
    expect(styleOf('5').fontSize).toBe(before.number);
    expect(isFilled(5)).toBe(true);
    expect(Storage.get(FONT_SIZE_KEY)).toBe('5');
    fireEvent.press(screen.getByLabelText('Đóng'));
    await waitFor(() => expect(screen.queryByText('Thay đổi cỡ chữ:')).toBeNull());
  });

  it('a pushed id in digits is saved as that number with the post on show, and shows saved', async () => {
    const { news } = await detailOf(1005);
    renderArticle('1005');
    await overlayGone();
    const save = await screen.findByRole('button', { name: 'Lưu bài' });
    expect(save.props['aria-pressed'] ?? save.props.accessibilityState?.selected).toBe(false);
    expect(styleOf('Lưu bài').color).toBe('#555555');
    fireEvent.press(save);
    await waitFor(() => expect(styleOf('Đã lưu').color).toBe(PALETTE.SUN_FLOWER));
    const saved = screen.getByRole('button', { name: 'Đã lưu' });
    expect(saved.props['aria-pressed'] ?? saved.props.accessibilityState?.selected).toBe(true);
    expect(noticeSpy).toHaveBeenCalledWith('Lưu bài viết thành công');
    expect(await getAllBookmark()).toEqual([expect.objectContaining({ id: 1005, title: news.title })]);
  });

  it('after a failed related load saving stores the post on show under its own id', async () => {
    const { news, newsRelations } = await detailOf(1001);
    const ref = renderArticle(1001);
    await overlayGone();
    await backEnd.addFault({ match: '/v1/News/', kind: 'status', status: 500 });
    fireEvent.press(screen.getAllByLabelText(newsRelations![0].title)[0]);
    await overlayGone();
    expect(ref.getCurrentRoute()?.params).toEqual({ id: newsRelations![0].id });
    expect(screen.getByText(news.title)).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Lưu bài'));
    await waitFor(() => expect(noticeSpy).toHaveBeenCalledWith('Lưu bài viết thành công'));
    expect(await getAllBookmark()).toEqual([expect.objectContaining({ id: 1001, title: news.title })]);
  });

  it('a related post opens in the same screen; one back returns to where the first was opened', async () => {
    const ref = renderArticle(undefined, { fromStart: true });
    fireEvent.press(screen.getByText('Mở bài'));
    await overlayGone();
    const { newsRelations } = await detailOf(1001);
    const next = newsRelations![0];
    fireEvent.press(screen.getAllByLabelText(next.title)[0]);
    await overlayGone();
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Search', 'PostDetail']);
    expect(ref.getCurrentRoute()?.params).toEqual({ id: next.id });
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Search'));
  });

  // Reanimated animates the exit of a view taken out of a parent that stays (on the web only then):
  // the bar must leave its place, not be taken away together with it.
  it.each([
    ['closed', false],
    ['its reading fails', true],
  ])('the player bar fades out down in 500 ms when %s, leaving from a place that stays', async (_case, fails) => {
    if (fails) synthesize.mockRejectedValueOnce(new Error('speech service down'));
    renderArticle(1001);
    await overlayGone();
    const slot = screen.getByTestId('player-bar-slot');
    expect(within(slot).queryByTestId('player-bar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Nghe tin'));

    const bar = within(slot).getByTestId('player-bar');
    const exits = [bar, ...ancestorsOf(bar)].map((node) => node.props.exiting).filter(Boolean);
    expect(exits[0]).toBeInstanceOf(FadeOutDown);
    expect(exits[0].getDuration()).toBe(500);

    if (!fails) fireEvent.press(screen.getByLabelText('Đóng trình phát'));
    await act(async () => {});
    await waitFor(() => expect(within(slot).queryByTestId('player-bar')).toBeNull());
    expect(screen.getByTestId('player-bar-slot')).toBe(slot);
    expect(styleOf('Nghe tin').color).toBe('#555555');
    expect(noticeSpy).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it('the listen control is highlighted while a reading is active', async () => {
    renderArticle(1001);
    await overlayGone();
    fireEvent.press(screen.getByLabelText('Nghe tin'));
    await waitFor(() => expect(styleOf('Nghe tin').color).toBe(PALETTE.SUN_FLOWER));
    expect(screen.getByTestId('player-bar')).toBeTruthy();
    expect(synthesize).toHaveBeenCalledWith(expect.stringMatching(/\. /));
    fireEvent.press(screen.getByLabelText('Đóng trình phát'));
    await waitFor(() => expect(styleOf('Nghe tin').color).toBe('#555555'));
  });
});

describe('PostDetail: speed and listening on after leaving', () => {
  /** Opens the article from the start screen, starts a reading and lets its audio load. */
  async function listening() {
    synthesize.mockResolvedValueOnce('QQ==');
    const ref = renderArticle(undefined, { fromStart: true });
    fireEvent.press(screen.getByText('Mở bài'));
    await overlayGone();
    const before = fake.players.length;
    fireEvent.press(screen.getByLabelText('Nghe tin'));
    await waitFor(() => expect(fake.players).toHaveLength(before + 1));
    const player = fake.players[before];
    await act(async () => player.finishLoading(null));
    return { ref, player, title: (await detailOf(1001)).news?.title };
  }

  it('the speed control cycles and speeds up the audio; the label follows', async () => {
    const { player } = await listening();
    expect(player.rates).toEqual([1]);
    fireEvent.press(screen.getByRole('button', { name: 'Tốc độ 1×' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tốc độ 1,25×' }));
    expect(screen.getByText('Tốc độ 1,5×')).toBeTruthy();
    expect(player.rates).toEqual([1, 1.25, 1.5]);
    expect(Storage.get(LISTEN_SPEED_KEY)).toBe('1.5');
  });

  it('keep listening off: going back stops the audio and nothing is left playing', async () => {
    const { ref, player } = await listening();
    expect(screen.getByLabelText('Nghe tiếp khi rời bài').props.value).toBe(false);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Search'));
    expect(player.calls).toContain('stop');
    expect(player.playing).toBe(false);
    expect(screen.queryByTestId('kept-player')).toBeNull();
  });

  it('keep listening on: going back leaves it playing, with a bar over the next screen that stops it', async () => {
    const { ref, player, title } = await listening();
    fireEvent(screen.getByLabelText('Nghe tiếp khi rời bài'), 'valueChange', true);
    expect(Storage.get(LISTEN_KEEP_PLAYING_KEY)).toBe('true');
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Search'));
    expect(player.calls).toEqual(['play@0']);
    expect(player.playing).toBe(true);

    const kept = await screen.findByTestId('kept-player');
    expect(within(kept).getAllByText(title as string).length).toBeGreaterThan(0);
    fireEvent.press(within(kept).getByRole('button', { name: 'Tạm dừng' }));
    expect(player.playing).toBe(false);
    fireEvent.press(within(kept).getByRole('button', { name: 'Đóng trình phát' }));
    expect(player.released).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('kept-player')).toBeNull());
  });
});

describe('PostDetail: the player bar over the article', () => {
  async function listening() {
    synthesize.mockResolvedValueOnce('QQ==');
    const ref = renderArticle(undefined, { fromStart: true });
    fireEvent.press(screen.getByText('Mở bài'));
    await overlayGone();
    const before = fake.players.length;
    fireEvent.press(screen.getByLabelText('Nghe tin'));
    await waitFor(() => expect(fake.players).toHaveLength(before + 1));
    const player = fake.players[before];
    await act(async () => player.finishLoading(null));
    return { ref, player };
  }
  const HIDDEN_TOO = { includeHiddenElements: true };

  it('shows how far the reading has got, as a value for screen readers and as elapsed / total time', async () => {
    const { player } = await listening();
    const progress = () => screen.getByRole('progressbar', { name: 'Tiến độ nghe' });
    // Before the audio's length is known the bar says nothing it does not know.
    expect(progress().props['aria-valuenow']).toBeUndefined();
    expect(screen.queryByText(/\d:\d\d \/ \d:\d\d/, HIDDEN_TOO)).toBeNull();

    act(() => player.moveTo(12.4, 65));
    expect(progress().props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 65,
      'aria-valuenow': 12,
      'aria-valuetext': 'Đã nghe 12 giây trên 1 phút 5 giây',
    });
    expect(screen.getByText('0:12 / 1:05', HIDDEN_TOO)).toBeTruthy();
    act(() => player.moveTo(65));
    expect(screen.getByText('1:05 / 1:05', HIDDEN_TOO)).toBeTruthy();
  });

  it('a reading kept from one article shows in the next article in a place of its own, beside its text-size panel, and over the list again after', async () => {
    const { ref, player } = await listening();
    fireEvent(screen.getByLabelText('Nghe tiếp khi rời bài'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Search'));
    await screen.findByTestId('kept-player');

    fireEvent.press(screen.getByText('Mở bài'));
    await overlayGone();
    expect(screen.queryByTestId('kept-player')).toBeNull();
    const slot = screen.getByTestId('player-bar-slot');
    fireEvent.press(screen.getByLabelText('Cỡ chữ'));
    expect(screen.getByText('Thay đổi cỡ chữ:')).toBeTruthy();
    fireEvent.press(within(slot).getByRole('button', { name: 'Tạm dừng' }));
    expect(player.playing).toBe(false);
    expect(player.released).toBe(false);

    fireEvent.press(screen.getByLabelText('Quay lại'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Search'));
    const kept = await screen.findByTestId('kept-player');
    fireEvent.press(within(kept).getByRole('button', { name: 'Phát' }));
    expect(player.playing).toBe(true);
  });
});

describe('PostDetail without a network', () => {
  let base: string | undefined;
  beforeEach(() => {
    base = clientSettings.baseURL;
  });
  afterEach(() => setBaseRequest(base));
  // Nothing listens there: every request fails without an HTTP answer.
  const goOffline = () => setBaseRequest('http://127.0.0.1:1');

  it('an article it never kept shows the offline frame, and "Thử lại" asks again', async () => {
    goOffline();
    renderArticle(1001);
    await screen.findByText('Không thể tải bài viết khi ngoại tuyến');
    expect(screen.queryByText('Biên tập: Admin')).toBeNull();
    expect(screen.queryByText('n/a')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await overlayGone();
    await screen.findByText('Không thể tải bài viết khi ngoại tuyến');
    setBaseRequest(base);
    const { news } = await detailOf(1001);
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await screen.findByText(news.title);
    expect(screen.queryByText('Không thể tải bài viết khi ngoại tuyến')).toBeNull();
  });

  it('an article it could not load shows by itself once the browser is on line again, with no cover over the frame', async () => {
    const { news } = await detailOf(1001);
    await backEnd.reset();
    browser.goOffline();
    goOffline();
    renderArticle(1001);
    await screen.findByText('Không thể tải bài viết khi ngoại tuyến');
    await overlayGone();
    setBaseRequest(base);
    act(() => browser.goOnline());
    await screen.findByText(news.title);
    expect(screen.queryByText('Không thể tải bài viết khi ngoại tuyến')).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect((await backEnd.requests()).filter((r) => r.path.startsWith('/v1/News/')).map((r) => r.path)).toEqual(['/v1/News/1001']);
  });

  it('an article saved earlier shows whole, its body and related posts, and unsaving frees it', async () => {
    const { news, newsRelations } = await detailOf(1001);
    renderArticle(1001);
    await screen.findByText(news.title);
    fireEvent.press(await screen.findByLabelText('Lưu bài'));
    await waitFor(async () => expect((await articleCache.recall(1001))?.saved).toBe(true));
    screen.unmount();
    // Only the saved copy is left.
    await articleCache.clear();
    await articleCache.keepSaved(1001, { news, newsRelations });

    goOffline();
    renderArticle(1001);
    await screen.findByText(news.title);
    await overlayGone();
    expect(screen.getByText(firstWords(news.body))).toBeTruthy();
    for (const post of newsRelations ?? []) expect(screen.getAllByText(post.title).length).toBeGreaterThan(0);
    expect(screen.queryByText('Không thể tải bài viết khi ngoại tuyến')).toBeNull();

    await waitFor(() => expect(styleOf('Đã lưu').color).toBe(PALETTE.SUN_FLOWER));
    fireEvent.press(screen.getByLabelText('Đã lưu'));
    await waitFor(() => expect(styleOf('Lưu bài').color).toBe('#555555'));
    await waitFor(async () => expect(await articleCache.recall(1001)).toBeUndefined());
  });
});

/** The first paragraph's text, as the renderer draws it. */
function firstWords(html: string | undefined): string {
  return (/<p>([^<]+)<\/p>/.exec(html ?? '')?.[1] ?? '').trim();
}
