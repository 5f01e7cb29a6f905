import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { backEndForThisFile } from '../../../test/backEnd';
import { browserWindow } from '../../../test/fakes/browserWindow';
import { setBaseRequest } from '../../api/client';
import { getCompanyPromotions } from '../../api/calls';
import type { CompanyPromotion } from '../../api/wire';
import { RefusedUrlError } from '../../ui/services/urlGate';
import { renderScreens, settleTransitions } from '../../../test/screenHarness';
import { CANNOT_OPEN_NOTICE, visitReport } from './tracking';
import { findOffer, LOOKUP_PAGE_LIMIT, offerIdOf } from './useOfferLookup';

const backEnd = backEndForThisFile();
let offers: CompanyPromotion[];
let everyOffer: CompanyPromotion[];
beforeAll(async () => {
  offers = (await getCompanyPromotions({ PageIndex: 1, PageSize: 20 }))!;
  everyOffer = await allOffers();
});
let openURL: jest.SpyInstance;
beforeEach(async () => {
  await backEnd.control.delete(`${backEnd.url}/__test/visits`);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

type Visit = { siteId: number | string; clientDomain: unknown; browser: unknown; platform: unknown };

const visits = async (siteId: number) =>
  await backEnd.control.get<Visit[]>(`${backEnd.url}/__test/visits?siteId=${siteId}`);
const offerRequests = async () =>
  (await backEnd.requests()).filter((r) => r.path === '/v1/Company/promotions').map((r) => r.query);
const allOffers = async () => {
  const all: CompanyPromotion[] = [];
  for (let page = 1; ; page++) {
    const data = (await getCompanyPromotions({ PageIndex: page, PageSize: 20 }))!;
    if (data.length === 0) return all;
    all.push(...data);
  }
};
const trackingRequests = async () =>
  (await backEnd.requests()).filter((r) => r.path === '/v1/Company/tracking');

// jest-expo's image-size stand-in does not fit this React Native's promise form: keep pictures out of the HTML.
const noPicture = (o: CompanyPromotion) => !o.description.includes('<img');
const openable = () => offers.find((o) => o.link !== null && o.description !== '' && noPicture(o))!;
const withNullLink = () => offers.find((o) => o.link === null && noPicture(o))!;
const showDetail = async (data: unknown) => {
  renderScreens({ name: 'PromotionsDetail', params: { data } });
  await settleTransitions();
};

describe('PromotionsDetail', () => {
  it('shows the offer’s name and description', async () => {
    const offer = openable();
    await showDetail(offer);
    // The name stands under the logo and again in the description's first paragraph.
    expect(screen.getAllByText(offer.name).length).toBeGreaterThanOrEqual(1);
    expect(await screen.findByText(/áp dụng tại tất cả cửa hàng/)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Chi tiết ưu đãi' })).toBeTruthy();
  });

  it('an empty description shows the single paragraph "n/a"', async () => {
    await showDetail(offers.find((o) => o.description === ''));
    expect(await screen.findByText('n/a')).toBeTruthy();
  });

  it('each press reports one visit and opens the offer’s page', async () => {
    const offer = openable();
    await showDetail(offer);
    fireEvent.press(screen.getByText('Xem chi tiết'));
    fireEvent.press(screen.getByText('Xem chi tiết'));

    await waitFor(async () => expect(await visits(offer.id)).toHaveLength(2));
    expect(openURL.mock.calls).toEqual([[offer.linkPromotion], [offer.linkPromotion]]);
    const bodies = (await trackingRequests()).map((r) => r.body);
    expect(bodies).toEqual([visitReport(offer.id, false), visitReport(offer.id, false)]);
    expect(bodies[0]).toEqual({
      clientDomain: 'NOVARELAPP',
      browser: 'APP',
      platform: 'IOS',
      siteId: offer.id,
    });
  });

  it('an offer whose link is null shows the notice and reports nothing', async () => {
    const offer = withNullLink();
    await showDetail(offer);
    fireEvent.press(screen.getByText('Xem chi tiết'));
    expect(await screen.findByText(CANNOT_OPEN_NOTICE)).toBeTruthy();
    expect(CANNOT_OPEN_NOTICE).toBe(
      'Đã xảy ra lỗi. Vui lòng thử lại sau vài phút hoặc thông báo quản trị viên.',
    );
    expect(openURL).not.toHaveBeenCalled();
    expect(await trackingRequests()).toEqual([]);
    expect(await visits(offer.id)).toEqual([]);
  });

  it('a failed report is ignored and the page opens all the same', async () => {
    await backEnd.addFault({ match: '/v1/Company/tracking', kind: 'status', status: 500 });
    const offer = openable();
    await showDetail(offer);
    fireEvent.press(screen.getByText('Xem chi tiết'));
    await waitFor(async () => expect(await trackingRequests()).toHaveLength(1));
    expect(openURL).toHaveBeenCalledWith(offer.linkPromotion);
    expect(screen.getByText('Xem chi tiết')).toBeTruthy();
  });

  const refusal = (address: string) => new RefusedUrlError(address);
  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)', undefined],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', undefined],
    ['an empty address', '', undefined],
    ['an address the device cannot open', 'https://veltra.example/uu-dai', new Error('no browser')],
  ])('%s is not opened and writes "Couldn\'t load page" with the opener\'s error', async (_, linkPromotion, failure) => {
    if (failure) openURL.mockRejectedValue(failure);
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await showDetail({ ...openable(), linkPromotion });
      fireEvent.press(screen.getByText('Xem chi tiết'));
      await waitFor(() => expect(errorLog).toHaveBeenCalledTimes(1));
      const [line, error] = errorLog.mock.calls[0];
      expect(line).toBe("Couldn't load page");
      // The very error the opener failed with, not one made up afterwards.
      if (failure) expect(error).toBe(failure);
      else {
        expect(error).toBeInstanceOf(RefusedUrlError);
        expect(error).toEqual(refusal(linkPromotion));
      }
    } finally {
      errorLog.mockRestore();
    }
    expect(openURL).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(screen.getByText('Xem chi tiết')).toBeTruthy();
  });

  describe('in the browser', () => {
    const page = window as { open?: unknown };
    let os: typeof Platform.OS;
    beforeEach(() => {
      os = Platform.OS;
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = os;
      delete page.open;
    });

    it.each([
      ['a new tab opens the offer page and nothing is logged', { opener: null }, 0],
      ['a blocked window writes "Couldn\'t load page" with the blocking error', null, 1],
    ])('%s', async (_, tab, errors) => {
      const open = jest.fn(() => tab);
      page.open = open;
      const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
      const offer = openable();
      try {
        await showDetail(offer);
        fireEvent.press(screen.getByText('Xem chi tiết'));
        await waitFor(async () => expect(await visits(offer.id)).toHaveLength(1));
        await act(async () => {});
        expect(open).toHaveBeenCalledWith(offer.linkPromotion, '_blank');
        expect(errorLog).toHaveBeenCalledTimes(errors);
        if (errors) {
          expect(errorLog.mock.calls[0][0]).toBe("Couldn't load page");
          expect(errorLog.mock.calls[0][1]).toMatchObject({ name: 'BlockedWindowError' });
        }
      } finally {
        errorLog.mockRestore();
      }
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  it.each([[undefined], ['[object Object]'], [null]])(
    'route data %p without an id shows the frame "Ưu đãi không còn nữa" and asks for nothing',
    async (data) => {
      await showDetail(data);
      expect(screen.getByRole('header', { name: 'Chi tiết ưu đãi' })).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Ưu đãi không còn nữa' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Về trang chủ' })).toBeTruthy();
      expect(screen.queryByText('Xem chi tiết')).toBeNull();
      expect(await offerRequests()).toEqual([]);
    },
  );
});

describe('PromotionsDetail opened by address', () => {
  const open = (params: unknown) => renderScreens({ name: 'PromotionsDetail', params });
  const overlay = () => screen.queryByTestId('busy-indicator');

  it('finds the offer by its id in the list, page after page, under the busy overlay', async () => {
    // The last offer sits on the list's last page.
    const offer = everyOffer.at(-1)!;
    await open({ id: offer.id });
    expect(overlay()).not.toBeNull();
    expect(await screen.findByText('Xem chi tiết')).toBeTruthy();
    expect(screen.getAllByText(offer.name).length).toBeGreaterThanOrEqual(1);
    expect(overlay()).toBeNull();
    const pages = (await offerRequests()).map((q) => [q.PageIndex, q.PageSize, q.ProductCompanyId]);
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => [String(i + 1), '20', undefined]));
    expect(pages.length).toBeGreaterThan(1);
  });

  it('an offer the list does not hold shows the frame with the way home, once the list has ended', async () => {
    await open({ id: 987654 });
    expect(await screen.findByRole('header', { name: 'Ưu đãi không còn nữa' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Về trang chủ' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
    expect(overlay()).toBeNull();
    // Every page until the first empty one.
    const total = everyOffer.length;
    expect(await offerRequests()).toHaveLength(Math.ceil(total / 20) + 1);
  });

  it('a list that fails shows a retry, and the retry finds the offer', async () => {
    const offer = openable();
    await backEnd.addFault({ match: '/v1/Company/promotions', kind: 'status', status: 500, times: 1 });
    await open({ id: offer.id });
    expect(await screen.findByRole('header', { name: 'Không tải được ưu đãi. Vui lòng thử lại.' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Về trang chủ' })).toBeTruthy();
    expect(overlay()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(overlay()).not.toBeNull();
    expect(await screen.findByText('Xem chi tiết')).toBeTruthy();
    expect(screen.queryByText('Không tải được ưu đãi. Vui lòng thử lại.')).toBeNull();
  });

  it('a list it could not ask off line is asked again by itself once the browser is on line, the frame kept until the offer comes', async () => {
    const offer = openable();
    const browser = browserWindow();
    try {
      browser.goOffline();
      // Nothing listens there: the request gets no HTTP answer.
      setBaseRequest('http://127.0.0.1:1');
      await open({ id: offer.id });
      expect(await screen.findByRole('header', { name: 'Không tải được ưu đãi. Vui lòng thử lại.' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Thử lại' })).toBeTruthy();

      setBaseRequest(backEnd.url);
      act(() => browser.goOnline());
      expect(overlay()).toBeNull();
      expect(screen.getByText('Không tải được ưu đãi. Vui lòng thử lại.')).toBeTruthy();
      expect(await screen.findByText('Xem chi tiết')).toBeTruthy();
      expect(screen.getAllByText(offer.name).length).toBeGreaterThanOrEqual(1);
      const asked = (await offerRequests()).length;
      act(() => browser.goOnline());
      expect(await offerRequests()).toHaveLength(asked);
    } finally {
      browser.restore();
    }
  });

  it('a list the back end refused is not asked again when the browser is on line', async () => {
    const browser = browserWindow();
    try {
      await backEnd.addFault({ match: '/v1/Company/promotions', kind: 'status', status: 500, times: 1 });
      await open({ id: openable().id });
      expect(await screen.findByRole('header', { name: 'Không tải được ưu đãi. Vui lòng thử lại.' })).toBeTruthy();
      act(() => browser.goOnline());
      expect(screen.getByRole('header', { name: 'Không tải được ưu đãi. Vui lòng thử lại.' })).toBeTruthy();
      expect(await offerRequests()).toHaveLength(1);
    } finally {
      browser.restore();
    }
  });

  it.each([
    ['a malformed answer', 'malformed'],
    ['answers of the wrong types', 'wrongTypes'],
  ])('%s never shows a blank page', async (_case, kind) => {
    await backEnd.addFault({ match: '/v1/Company/promotions', kind });
    await open({ id: openable().id });
    expect(await screen.findByRole('header', { name: /Ưu đãi không còn nữa|Không tải được ưu đãi/ })).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it('the offer handed over by the list is shown as it is, without a request', async () => {
    const offer = openable();
    renderScreens({ name: 'PromotionsDetail', params: { data: offer, id: offer.id } });
    await settleTransitions();
    expect(screen.getByText('Xem chi tiết')).toBeTruthy();
    expect(overlay()).toBeNull();
    expect(await offerRequests()).toEqual([]);
  });
});

describe('findOffer', () => {
  const offer = (id: number) => ({ id, name: `Ưu đãi ${id}`, logo: '', startDate: '', description: '', link: '', linkPromotion: '' });

  it.each([
    ['on the second page', [[offer(1), offer(2)], [offer(3)], []], 3, 3, 2],
    ['not in the list: stops at the first empty page', [[offer(1)], [offer(2)], []], 9, undefined, 3],
    ['an answer that is no list ends the search', [[offer(1)], { data: [offer(9)] }], 9, undefined, 2],
    ['records without an id are passed over', [[{ name: 'x' }, null, offer(4)]], 4, 4, 1],
  ] as const)('%s', async (_case, pages, id, found, asked) => {
    const fetchPage = jest.fn(async ({ PageIndex }: { PageIndex: number }) => pages[PageIndex - 1] ?? []);
    const result = await findOffer(id, fetchPage);
    expect(result?.id).toBe(found);
    expect(fetchPage).toHaveBeenCalledTimes(asked);
  });

  it('a back end that never sends an empty page is asked a bounded number of times', async () => {
    const fetchPage = jest.fn(async () => [offer(1)]);
    expect(await findOffer(2, fetchPage)).toBeUndefined();
    expect(fetchPage).toHaveBeenCalledTimes(LOOKUP_PAGE_LIMIT);
  });

  it('a failed page fails the search', async () => {
    await expect(findOffer(1, () => Promise.reject(new Error('Network Error')))).rejects.toThrow('Network Error');
  });

  it.each([
    [{ id: 5 }, 5],
    [{ id: '5' }, undefined],
    [{ id: 0 }, undefined],
    [{ id: 1.5 }, undefined],
    [undefined, undefined],
  ])('the route %p gives the id %p', (params, id) => {
    expect(offerIdOf(params)).toBe(id);
  });
});

describe('visitReport', () => {
  it.each([
    [true, 'ANDROID'],
    [false, 'IOS'],
  ])('android %p reports platform %p', (android, platform) => {
    expect(visitReport(512, android)).toEqual({
      clientDomain: 'NOVARELAPP',
      browser: 'APP',
      platform,
      siteId: 512,
    });
  });
});
