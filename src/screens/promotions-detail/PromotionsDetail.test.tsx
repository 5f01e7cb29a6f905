import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { startBackEnd, type BackEnd } from '../../../test/backEnd';
import { getCompanyPromotions } from '../../api/operations';
import type { CompanyPromotion } from '../../api/records';
import { RefusedUrlError } from '../../ui/urlGate';
import { renderOfferScreens } from '../../../test/screenHarness';
import { CANNOT_OPEN_NOTICE, visitReport } from './tracking';

let backEnd: BackEnd;
let offers: CompanyPromotion[];
beforeAll(async () => {
  backEnd = await startBackEnd();
  offers = (await getCompanyPromotions({ PageIndex: 1, PageSize: 20 }))!;
});
afterAll(async () => {
  await backEnd?.stop();
});

let openURL: jest.SpyInstance;
beforeEach(async () => {
  await backEnd.reset();

  await backEnd.control.delete(`${backEnd.url}/__test/visits`);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

type Visit = { siteId: number | string; clientDomain: unknown; browser: unknown; platform: unknown };

const visits = async (siteId: number) =>
  (await backEnd.control.get<Visit[]>(`${backEnd.url}/__test/visits?siteId=${siteId}`)).data;
const trackingRequests = async () =>
  (await backEnd.requests()).filter((r) => r.path === '/v1/Company/tracking');

// jest-expo's image-size stand-in does not fit this React Native's promise form: keep pictures out of the HTML.
const noPicture = (o: CompanyPromotion) => !o.description.includes('<img');
const openable = () => offers.find((o) => o.link !== null && o.description !== '' && noPicture(o))!;
const withNullLink = () => offers.find((o) => o.link === null && noPicture(o))!;
const showDetail = (data: unknown) => renderOfferScreens({ name: 'PromotionsDetail', params: { data } });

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
    'route data %p shows the title bar and nothing else',
    async (data) => {
      await showDetail(data);
      expect(screen.getByRole('header', { name: 'Chi tiết ưu đãi' })).toBeTruthy();
      expect(screen.queryByText('Xem chi tiết')).toBeNull();
    },
  );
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
