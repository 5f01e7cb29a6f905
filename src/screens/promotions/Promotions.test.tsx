import AntDesign from '@expo/vector-icons/AntDesign';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { backEndForThisFile, captureLog, type RecordedRequest } from '../../../test/backEnd';
import { getCompanyPromotions } from '../../api/calls';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { PALETTE } from '../../ui/tokens/palette';
import { companyIdOf, formatStartDate, readOffer } from '../../ui/services/offer';
import { currentRoute, renderScreens, settleTransitions } from '../../../test/screenHarness';

const backEnd = backEndForThisFile();

const offerRequests = async () =>
  (await backEnd.requests())
    .filter((r: RecordedRequest) => r.path === '/v1/Company/promotions')
    .map((r) => r.query);

const spinner = () => screen.queryByRole('progressbar');
const EMPTY = 'Không có dữ liệu';

async function waitForRequests(count: number) {
  await waitFor(async () => expect(await offerRequests()).toHaveLength(count));
}

const endReached = () => act(() => fireEvent(screen.getByTestId('offer-list'), 'endReached'));

describe('Promotions', () => {
  it('lists every company’s offers without ProductCompanyId, with a spinner and no empty state until page 1', async () => {
    const [first] = (await getCompanyPromotions({ PageIndex: 1, PageSize: 20 }))!;
    await backEnd.reset();
    // Looked at before page 1 can have arrived.
    renderScreens({ name: 'Promotions' });
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(spinner()).toBeTruthy();

    expect(await screen.findByText(first.name)).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(spinner()).toBeTruthy();
    expect(screen.getByText(`Ngày bắt đầu : ${dayjs(first.startDate).format('DD/MM/YYYY')}`)).toBeTruthy();
    expect(await offerRequests()).toEqual([{ PageIndex: '1', PageSize: '20' }]);
  });

  it('sends the company id with every page, one request at a time, and ends at the first empty page', async () => {
    // Company 5 has 22 offers: a full page, a short one, then nothing.
    renderScreens({ name: 'Promotions', params: { id: 5 } });
    await settleTransitions();
    await waitForRequests(1);
    await screen.findAllByText(/Ngày bắt đầu/);

    // A second end-reached while page 2 is on its way asks nothing more.
    endReached();
    endReached();
    await waitForRequests(2);
    await waitFor(() => expect(screen.getByTestId('offer-list').props.data).toHaveLength(22));
    expect(spinner()).toBeTruthy(); // a short page does not end the list by itself

    endReached();
    await waitForRequests(3);
    await waitFor(() => expect(spinner()).toBeNull());
    endReached();

    const pages = await offerRequests();
    expect(pages).toEqual(
      [1, 2, 3].map((page) => ({ PageIndex: String(page), PageSize: '20', ProductCompanyId: '5' })),
    );
    expect(screen.getByTestId('offer-list').props.data).toHaveLength(22);
  });

  it('a company without offers shows the empty state and no spinner', async () => {
    renderScreens({ name: 'Promotions', params: { id: 30 } });
    await settleTransitions();
    await waitForRequests(1);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('a failed or malformed page changes nothing; the next end-reached asks the page after it', async () => {
    await backEnd.addFault({ match: '/v1/Company/promotions', kind: 'malformed', times: 1 });
    const logged = captureLog();
    renderScreens({ name: 'Promotions', params: { id: 5 } });
    await settleTransitions();
    // The operation logs its failure before the screen hears of it.
    await waitFor(() => expect(logged.entries.some((e) => e.args[1] === 'error')).toBe(true));
    logged.stop();
    await act(async () => {});
    // A malformed page is no word that there are none.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(spinner()).toBeTruthy();

    endReached();
    await waitFor(() => expect(screen.getByTestId('offer-list').props.data).toHaveLength(2));
    expect((await offerRequests()).map((q) => q.PageIndex)).toEqual(['1', '2']);
  });

  it('a tap opens the offer’s detail with the whole record', async () => {
    const [first] = (await getCompanyPromotions({ PageIndex: 1, PageSize: 20, ProductCompanyId: 8 }))!;
    renderScreens({ name: 'Promotions', params: { id: 8 } });
    await settleTransitions();
    fireEvent.press(await screen.findByText(first.name));
    await settleTransitions();
    expect(screen.getByText('Xem chi tiết')).toBeTruthy();
    expect(currentRoute()).toEqual({ name: 'PromotionsDetail', params: { data: first, id: first.id } });
  });
});

describe('offer helpers', () => {
  it.each([
    [new Date(2026, 2, 5, 0, 30).toISOString(), '05/03/2026'],
    [new Date(2025, 11, 31, 23, 59).toISOString(), '31/12/2025'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [20260305, ''],
  ])('start date %p shows %p', (value, shown) => {
    expect(formatStartDate(value)).toBe(shown);
  });

  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ id: 5 }, 5],
    [{ id: Number.NaN }, undefined],
    [{ id: '5' }, undefined],
    [{ id: 2.5 }, undefined],
    [{ id: -3 }, undefined],
  ])('the company of route parameters %p is %p', (params, id) => {
    expect(companyIdOf(params)).toBe(id);
  });

  it.each([[undefined], [null], ['[object Object]'], [[1, 2]], [42]])(
    'route data %p carries no offer',
    (data) => {
      expect(readOffer(data)).toBeUndefined();
    },
  );

  it('keeps a null link apart from an absent one and gives missing texts as empty', () => {
    expect(readOffer({ id: 7, link: null })).toEqual({
      id: 7,
      logo: '',
      name: '',
      startDate: '',
      description: '',
      link: null,
      linkPromotion: '',
    });
    expect(readOffer({ id: 7, name: 42 })).toMatchObject({ link: undefined, name: '' });
  });
});

describe('the title bar of the offer screens', () => {
  const hostParentOf = (node: ReactTestInstance): ReactTestInstance => {
    let parent = node.parent;
    while (parent && typeof parent.type !== 'string') parent = parent.parent;
    if (!parent) throw new Error('no view holds the node');
    return parent;
  };
  const offer = { id: 1, name: 'Ưu đãi thử', logo: '', description: '', link: '', linkPromotion: 'https://veltra.example/uu-dai' };

  it.each([
    ['Promotions', 'Danh sách ưu đãi'],
    ['PromotionsDetail', 'Chi tiết ưu đãi'],
    ['Contact', 'Thông tin liên hệ'],
  ] as const)('%s: the title 10 height units clear above and below, the back arrow 15 width units in', async (name, title) => {
    renderScreens(name === 'PromotionsDetail' ? { name, params: { data: offer } } : { name });
    await settleTransitions();
    expect(StyleSheet.flatten(screen.getByRole('header', { name: title }).props.style)).toMatchObject({
      paddingVertical: responsiveH(10),
      lineHeight: 28,
      textAlign: 'center',
      textTransform: 'uppercase',
      color: PALETTE.WHITE,
    });

    const back = screen.getByRole('button', { name: 'Quay lại' });
    const arrow: number = within(back).UNSAFE_getByType(AntDesign).props.size;
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ padding: responsiveW(5) });
    expect(StyleSheet.flatten(hostParentOf(back).props.style)).toMatchObject({ position: 'absolute', left: responsiveW(15) });
    // The arrow and its margin, reached out to by the hit slop, make a touch area of at least 44 points.
    const reach = arrow + 2 * responsiveW(5) + 2 * back.props.hitSlop;
    expect(reach).toBeCloseTo(Math.max(44, arrow + 2 * responsiveW(5)));
  });
});
