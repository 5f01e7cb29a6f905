/*
 * Runs the Latest screen against this file's test back end and checks both what it draws and what
 * it requests. The requests are read back from the back end's own record, so paging is judged by
 * the queries that arrived. Faults added before the screen opens stand for an empty or failing
 * server. Scrolling and pulling are done by calling the list's props directly, since no real
 * layout reports an end here.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { backEndForThisFile } from '../../../test/backEnd';
import { renderScreen } from '../../../test/renderWithProviders';
import { Latest } from './Latest';

jest.mock('../../storage/sqlDriver');
jest.setTimeout(30000);

const backEnd = backEndForThisFile();
afterEach(() => jest.restoreAllMocks());

const overlay = () => screen.queryByTestId('busy-indicator');
const footerSpinner = () => screen.queryByTestId('list-footer-spinner');
const list = () => screen.UNSAFE_getByType(FlashList);

/**
 * Gives page, size and zone of each flash request as strings, in the order recorded. Tests use the
 * length as a request count and a position to pick out one request.
 */
const flashPages = async () =>
  (await backEnd.requests())
    .filter((r) => r.path === '/v1/News/flash')
    .map((r) => [r.query.PageIndex, r.query.PageSize, r.query.ZoneId]);

function openLatest() {
  return renderScreen(Latest, { routeName: 'Latest', otherRoutes: ['PostDetail'] });
}

async function firstPageShown() {
  await waitFor(() => expect(overlay()).toBeNull());
  await screen.findAllByText('Lưu bài viết');
}

// Scrolls to the end as a reader would, one end-reached at a time, until the footer spinner goes.
async function pageToEnd() {
  // The bound of 50 ends the loop if the spinner never goes; the check after it then fails instead
  // of the test hanging.
  for (let i = 0; i < 50 && footerSpinner(); i++) {
    // Counted before the call, so the wait below can only be met by a new request.
    const asked = (await flashPages()).length;
    act(() => list().props.onEndReached());
    await waitFor(async () => expect((await flashPages()).length).toBeGreaterThan(asked));
    // A recorded request does not mean its rows are drawn. The empty act lets pending updates run
    // before the loop looks at the footer again.
    await act(async () => {});
  }
  expect(footerSpinner()).toBeNull();
}

describe('Latest', () => {
  it('asks page 1 of 20 posts of all zones and shows its rows', async () => {
    openLatest();
    expect(overlay()).not.toBeNull();
    // No footer under the overlay: the rows would push it down the page as they come.
    expect(footerSpinner()).toBeNull();
    await firstPageShown();
    expect((await flashPages())[0]).toEqual(['1', '20', '0']);
    expect(footerSpinner()).not.toBeNull();
  });

  it('a first empty page leaves a blank list without overlay or footer', async () => {
    // Only the first request is answered empty, and that alone must set the end flag that removes
    // the footer.
    await backEnd.addFault({ match: '/v1/News/flash', kind: 'emptyPage', times: 1 });
    openLatest();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.queryByText('Lưu bài viết')).toBeNull();
    expect(footerSpinner()).toBeNull();
  });

  it('failed pages clear the overlay, show nothing and keep the spinner for a later page', async () => {
    await backEnd.addFault({ match: '/v1/News/flash', kind: 'status', status: 500 });
    openLatest();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.queryByText('Lưu bài viết')).toBeNull();
    expect(footerSpinner()).not.toBeNull();
  });

  it('pages through to the first empty page, asking each page once, then stops', async () => {
    openLatest();
    await firstPageShown();
    await pageToEnd();
    const pages = (await flashPages()).map(([page]) => Number(page));
    // A skipped or repeated page breaks this equality: four requests must be exactly 1, 2, 3, 4.
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
    expect(pages.length).toBeGreaterThan(2);

    // Two end reports in a row after the last page must add no request.
    act(() => {
      list().props.onEndReached();
      list().props.onEndReached();
    });
    await act(async () => {});
    expect(await flashPages()).toHaveLength(pages.length);
  });

  it('pull-to-refresh asks page 1 again and stops its spinner when the answer arrives', async () => {
    openLatest();
    await firstPageShown();
    await pageToEnd();
    // The count so far is also the index of the next request: after four requests at 0 to 3, the
    // refresh is at 4.
    const before = (await flashPages()).length;
    act(() => list().props.onRefresh());
    expect(list().props.refreshing).toBe(true);
    await waitFor(() => expect(list().props.refreshing).toBe(false));
    expect((await flashPages())[before]).toEqual(['1', '20', '0']);
    // Paging starts over: the end flag is clear again.
    expect(footerSpinner()).not.toBeNull();
  });

  it('saving a row shows the notice and turns its mark; unsaving turns it back', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    openLatest();
    await firstPageShown();
    // The row is held as an element, so the later lookups follow the mark of this same row and not
    // that of a neighbour.
    const [row] = screen.getAllByRole('button').filter((b) => within(b).queryByLabelText('Lưu bài viết'));
    fireEvent.press(within(row).getByLabelText('Lưu bài viết'));
    await within(row).findByLabelText('Bỏ lưu bài viết');
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Lưu bài viết thành công' }));

    fireEvent.press(within(row).getByLabelText('Bỏ lưu bài viết'));
    await within(row).findByLabelText('Lưu bài viết');
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Bỏ lưu bài viết thành công' }));
  });

  it('a tap on a row opens its article', async () => {
    const { navigation } = openLatest();
    await firstPageShown();
    // A row's first control is its title, beside its save and share buttons.
    const [row] = screen.getAllByTestId('post-row').filter((r) => within(r).queryByLabelText('Lưu bài viết'));
    fireEvent.press(within(row).getAllByRole('button')[0]);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('PostDetail'));
    expect(typeof (navigation.getCurrentRoute()?.params as { id?: unknown }).id).toBe('number');
  });
});
