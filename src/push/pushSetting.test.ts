import { Storage } from '../storage/Storage';
import { createFakePush } from '../../test/fakes/push';
import { getDeviceToken } from './getDeviceToken';
import { isPushEnabled, PUSH_ENABLED_KEY, setPushEnabled } from './pushSetting';

beforeEach(() => Storage.remove(PUSH_ENABLED_KEY));

describe('the reader’s push switch', () => {
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['{"junk', true],
  ])('stored %p reads as %p', (stored, enabled) => {
    if (stored !== undefined) Storage.set(PUSH_ENABLED_KEY, stored);
    expect(isPushEnabled()).toBe(enabled);
  });

  it('off leaves the topic and is kept; the next start does not join it again; on joins it again', async () => {
    const push = createFakePush('android');
    await expect(setPushEnabled(false, push.facilities.messaging)).resolves.toBe(false);
    expect(push.calls).toEqual(['unsubscribeFromTopic:allUser']);
    expect(isPushEnabled()).toBe(false);

    await getDeviceToken(push.facilities.messaging);
    expect(push.calls).toEqual(['unsubscribeFromTopic:allUser']);

    await expect(setPushEnabled(true, push.facilities.messaging)).resolves.toBe(true);
    expect(push.calls).toEqual(['unsubscribeFromTopic:allUser', 'subscribeToTopic:allUser']);
    await getDeviceToken(push.facilities.messaging);
    expect(push.calls.slice(-2)).toEqual(['subscribeToTopic:allUser', 'getToken']);
  });

  it('a store that cannot keep the choice leaves the old one in force and asks the service nothing', async () => {
    const push = createFakePush('ios');
    jest.spyOn(Storage, 'set').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    await expect(setPushEnabled(false, push.facilities.messaging)).resolves.toBe(true);
    expect(push.calls).toEqual([]);
  });

  it('a failing service keeps the choice and does not reject', async () => {
    const push = createFakePush('ios', { fail: { subscribe: new Error('offline') } });
    await expect(setPushEnabled(true, push.facilities.messaging)).resolves.toBe(true);
    expect(isPushEnabled()).toBe(true);
  });
});
