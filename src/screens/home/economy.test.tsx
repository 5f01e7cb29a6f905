import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { backEndForThisFile, type RecordedRequest } from '../../../test/backEnd';
import { renderScreen } from '../../../test/renderWithProviders';
import { Home } from './Home';

jest.mock('../../storage/sqlDriver');
// The push registration is native; it sends nothing to the news back end.
jest.mock('../../push/getDeviceToken', () => ({ getDeviceToken: jest.fn(() => Promise.resolve()) }));
jest.setTimeout(30000);

const backEnd = backEndForThisFile();

// What one load of the front page costs: the company positions, the zone list for the store, the
// highlights, the magazine, the zone tree and then the three zone boxes.
const ONE_LOAD = [
  'GET /v1/Company/postions',
  'GET /v1/News/highlights',
  'GET /v1/News/home-box',
  'GET /v1/SpecialtyMagazine',
  'GET /v1/Zone',
  'GET /v1/Zone/tree',
];

const described = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`).sort();
const withQuery = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.url}`);

/** Every section has its answer on the screen, the zone boxes last. */
async function settled() {
  await screen.findByTestId('highlight-card');
  await waitFor(() => expect(screen.getAllByText('Xem thêm >')).toHaveLength(3));
  await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
}

describe('Home request economy', () => {
  it('asks each of its six requests once at first show and once per pull-to-refresh', async () => {
    renderScreen(Home, { routeName: 'Home' });
    await settled();
    // Nothing on the screen waits for the zone list or the company positions: wait for their requests
    // too, so none is still on its way when the log is cleared for the refresh.
    await waitFor(async () => expect(described(await backEnd.requests())).toEqual(ONE_LOAD));
    const firstShow = await backEnd.requests();
    expect(described(firstShow)).toEqual(ONE_LOAD);
    expect(new Set(withQuery(firstShow)).size).toBe(firstShow.length);

    for (let refresh = 0; refresh < 2; refresh++) {
      await backEnd.reset();
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
      await waitFor(async () => expect(described(await backEnd.requests())).toEqual(ONE_LOAD));
      await settled();
      const refreshed = await backEnd.requests();
      expect(described(refreshed)).toEqual(ONE_LOAD);
      expect(withQuery(refreshed)).toEqual(expect.arrayContaining(withQuery(firstShow)));
    }
  });
});
