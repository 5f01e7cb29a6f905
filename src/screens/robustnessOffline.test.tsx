// A start with the back end down, then the back end back: the screens with pull-to-refresh recover
// through it. The real client, operations and screens against the demo back end on loopback.
import { FlashList } from '@shopify/flash-list';
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { backEndForThisFile } from '../../test/backEnd';
import { setBaseRequest, setTimeoutForTests } from '../api/client';
import { renderScreen } from '../../test/renderWithProviders';
import { Home } from './home/Home';
import { Latest } from './latest/Latest';

jest.mock('../storage/sqlDriver');
// The native push facility cannot run here.
jest.mock('../push/getDeviceToken', () => ({ getDeviceToken: jest.fn(() => Promise.resolve()) }));
jest.setTimeout(30_000);

const backEnd = backEndForThisFile();

// A port nothing listens on: every request is refused at once.
const NOWHERE = 'http://127.0.0.1:9';

const DOWN: [string, () => Promise<void>, () => Promise<void>][] = [
  ['nothing listening', async () => setBaseRequest(NOWHERE), async () => setBaseRequest(backEnd.url)],
  [
    '503 from every endpoint',
    () => backEnd.addFault({ match: '*', kind: 'status', status: 503 }),
    () => backEnd.reset(),
  ],
  [
    'no answer within the time-out',
    async () => {
      setTimeoutForTests(300);
      await backEnd.addFault({ match: '*', kind: 'delay', delayMs: 2000 });
    },
    () => backEnd.reset(),
  ],
];

const overlay = () => screen.queryByTestId('busy-indicator');

describe.each(DOWN)('back end down (%s)', (_, down, up) => {
  it('Latest shows its frame, the overlay goes, and pull-to-refresh brings the posts', async () => {
    await down();
    renderScreen(Latest, { routeName: 'Latest', otherRoutes: ['PostDetail'] });
    expect(screen.getByRole('header', { name: 'Mới nhất' })).toBeOnTheScreen();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.queryByTestId('post-row')).toBeNull();

    await up();
    const list = screen.UNSAFE_getByType(FlashList);
    act(() => list.props.onRefresh());
    expect((await screen.findAllByTestId('post-row')).length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.UNSAFE_getByType(FlashList).props.refreshing).toBe(false));
  });

  it('Home shows its headings, the overlay goes, and pull-to-refresh brings the front page', async () => {
    await down();
    renderScreen(Home, {
      routeName: 'Home',
      otherRoutes: ['PostDetail', 'Search', 'Promotions', 'PostsByCategory'],
    });
    await waitFor(() => expect(overlay()).toBeNull());
    for (const heading of ['TIN TỨC', 'CHUYÊN TRANG', 'NỔI BẬT THEO CHUYÊN MỤC']) {
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('highlight-card')).toBeNull();

    await up();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId('highlight-card')).toBeOnTheScreen();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });
});
