import { Platform, Share } from 'react-native';

import { setLogSink } from '../../lib/log';
import { getConfig } from '../../lib/config';
import { shareAction } from './share';
import * as webShare from './share.web';

// Diagnostics reach this spy, already cleaned of credentials as the app's sink gets them.
const log = jest.fn();
setLogSink((_level, args) => log(...args));
const AN_ERROR = expect.objectContaining({ message: expect.any(String) });

jest.mock('../notice', () => ({ showNotice: jest.fn() }));

const notice = jest.requireMock('../notice').showNotice as jest.Mock;
const LINK = `${getConfig('PUBLIC_SITE_URL')}/kinh-te/tin-1001.html`;
const post = { id: 1001, url: '/kinh-te/tin-1001.html' };

beforeEach(() => jest.clearAllMocks());

describe('shareAction on phones', () => {
  const share = () => jest.spyOn(Share, 'share');

  it.each([
    ['ios', { url: LINK }],
    ['android', { message: LINK }],
  ])('on %s opens the sheet titled "Share file" with the one link', async (os, content) => {
    const original = Platform.OS;
    Platform.OS = os as typeof Platform.OS;
    const spy = share().mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    try {
      await shareAction(post);
    } finally {
      Platform.OS = original;
    }
    expect(spy).toHaveBeenCalledWith(content, { dialogTitle: 'Share file' });
  });

  it('a dismissed sheet ends quietly; a failing one is only logged', async () => {
    share().mockResolvedValueOnce({ action: Share.dismissedAction, activityType: undefined });
    await expect(shareAction(post)).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();

    share().mockRejectedValueOnce(new Error('no activity'));
    await expect(shareAction(post)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(AN_ERROR, 'error');
  });

  it.each([undefined, {}, { url: 42 }])('a post without a link (%p) opens nothing', async (bad) => {
    const spy = share();
    await shareAction(bad as never);
    expect(spy).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });
});

describe('shareAction in the browser', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (value: object) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it("uses the browser's share when it has one; a cancel is not a failure", async () => {
    const cancel = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const browserShare = jest.fn().mockRejectedValue(cancel);
    const writeText = jest.fn();
    withNavigator({ share: browserShare, clipboard: { writeText } });
    await webShare.shareAction(post);
    expect(browserShare).toHaveBeenCalledWith({ url: LINK });
    expect(writeText).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no share at all', undefined],
    ['a share that is refused', jest.fn().mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))],
  ])('with %s, copies the link and says so', async (_case, browserShare) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ share: browserShare, clipboard: { writeText } });
    await webShare.shareAction(post);
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(notice).toHaveBeenCalledWith('Đã sao chép liên kết');
  });

  it('when nothing can take the link, logs and says nothing', async () => {
    withNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    await expect(webShare.shareAction(post)).resolves.toBeUndefined();
    expect(notice).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });
});
