import notifee, { AndroidVisibility, EventType, type Event } from '@notifee/react-native';
import validateAndroidChannel from '@notifee/react-native/dist/validators/validateAndroidChannel';
import validateAndroidNotification from '@notifee/react-native/dist/validators/validateAndroidNotification';
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';
import { Platform } from 'react-native';

import { NOTIFICATION_ICON } from '../../../app.config';
import { MAIN_COLOR } from '../../ui/tokens/palette';
import { displayedNotification, foregroundLocalNotification, LOCAL_CHANNEL } from '../../push/message';
import type { DisplayEvent, LocalNotificationHandlers } from './notifications.types';
import { notificationFacility } from './notifications.native';

const mocked = notifee as jest.Mocked<typeof notifee>;
const notice = { title: 'Tin mới', body: 'Nội dung', objectId: '1001' };

function configure() {
  const handlers: jest.Mocked<LocalNotificationHandlers> = {
    onRegister: jest.fn(),
    onNotification: jest.fn(),
    onAction: jest.fn(),
    onRegistrationError: jest.fn(),
  };
  const displayEvents: DisplayEvent[] = [];
  const configured = notificationFacility.configureLocal(handlers);
  notificationFacility.onDisplayEvent((event) => displayEvents.push(event));
  const foreground = mocked.onForegroundEvent.mock.calls[0][0];
  const background = mocked.onBackgroundEvent.mock.calls[0][0];
  return { handlers, displayEvents, configured, foreground, background };
}

describe('notifee as the local-notification facility', () => {
  it('posts the foreground notification in a shape notifee accepts, replacing by id and tag', async () => {
    await notificationFacility.postLocal(foregroundLocalNotification(notice));
    const posted = mocked.displayNotification.mock.calls.at(-1)![0];
    expect(posted).toMatchObject({
      id: '123123',
      title: 'Tin mới',
      body: 'Nội dung',
      android: { channelId: 'channelLocal', tag: 'DELIVERY', groupId: '1001', autoCancel: true, vibrationPattern: [1, 1000] },
    });
    // The drawable the phone builds carry, tinted with the brand colour.
    expect(posted.android).toMatchObject({ smallIcon: NOTIFICATION_ICON, color: MAIN_COLOR });
    expect(() => validateAndroidNotification(posted.android)).not.toThrow();
  });

  it('displays elsewhere with the article as the id', async () => {
    await notificationFacility.display(displayedNotification(notice));
    expect(mocked.displayNotification.mock.calls.at(-1)![0]).toMatchObject({ id: '1001', title: 'Tin mới', body: 'Nội dung' });
  });

  describe('a message that names no article', () => {
    const none = { ...notice, objectId: '' };

    it('is posted on Android without a group, in a shape notifee accepts', async () => {
      await notificationFacility.postLocal(foregroundLocalNotification(none));
      const posted = mocked.displayNotification.mock.calls.at(-1)![0];
      expect(posted).toMatchObject({ id: '123123', data: { ObjectId: '' } });
      expect(posted.android).not.toHaveProperty('groupId');
      expect(() => validateNotification(posted)).not.toThrow();
    });

    it('is displayed elsewhere under an id of notifee’s own, and pressed it names no article', async () => {
      await notificationFacility.display(displayedNotification(none));
      const shown = mocked.displayNotification.mock.calls.at(-1)![0];
      expect(shown).toEqual({ title: 'Tin mới', body: 'Nội dung', data: { ObjectId: '' } });
      expect(() => validateNotification(shown)).not.toThrow();

      const { displayEvents, foreground } = configure();
      await foreground({ type: EventType.PRESS, detail: { notification: { ...shown, id: 'notifee-made-id' } } });
      expect(displayEvents).toEqual([{ type: 'pressed', notification: { id: '', title: 'Tin mới', body: 'Nội dung' } }]);
    });
  });

  it('creates the channel on Android only, reporting whether it is new', async () => {
    await expect(notificationFacility.createChannel(LOCAL_CHANNEL)).resolves.toBe(false);
    expect(mocked.createChannel).not.toHaveBeenCalled();

    jest.replaceProperty(Platform, 'OS', 'android');
    mocked.isChannelCreated.mockResolvedValueOnce(false);
    await expect(notificationFacility.createChannel(LOCAL_CHANNEL)).resolves.toBe(true);
    const channel = mocked.createChannel.mock.calls[0][0];
    expect(channel).toEqual({
      id: 'channelLocal',
      name: 'My channel',
      description: 'A channel to categorise your notifications',
      sound: 'default',
      importance: 4,
      vibration: true,
    });
    expect(() => validateAndroidChannel(channel)).not.toThrow();
  });

  it('delivers the launching notification to the on-notification handler and asks for permission', async () => {
    mocked.getInitialNotification.mockResolvedValueOnce({
      notification: { id: '123123', data: { kind: 'local', ObjectId: '1001' }, android: { groupId: '1001' } },
      pressAction: { id: 'default' },
    });
    const { handlers, configured } = configure();
    await configured;
    expect(handlers.onNotification).toHaveBeenCalledWith(expect.objectContaining({ id: '123123', group: '1001' }));
    expect(mocked.requestPermission).toHaveBeenCalled();
  });

  const local = (visibility?: AndroidVisibility) => ({
    id: '123123',
    title: 'T',
    body: 'B',
    data: { kind: 'local', ObjectId: '1001' },
    android: { channelId: 'channelLocal', groupId: '1001', visibility },
  });
  const displayed = { id: '1002', title: 'T', body: 'B', data: { ObjectId: '1002' } };

  it.each<[string, Event, (c: ReturnType<typeof configure>) => void]>([
    ['a tapped local notification reaches on-notification with its group', { type: EventType.PRESS, detail: { notification: local() } }, ({ handlers, displayEvents }) => {
      expect(handlers.onNotification).toHaveBeenCalledWith(expect.objectContaining({ group: '1001', visibility: undefined }));
      expect(displayEvents).toEqual([]);
    }],
    ['a private one carries its visibility', { type: EventType.PRESS, detail: { notification: local(AndroidVisibility.PRIVATE) } }, ({ handlers }) => {
      expect(handlers.onNotification).toHaveBeenCalledWith(expect.objectContaining({ visibility: 'private' }));
    }],
    ['an action on a local notification', { type: EventType.ACTION_PRESS, detail: { notification: local(), pressAction: { id: 'read' } } }, ({ handlers }) => {
      expect(handlers.onAction).toHaveBeenCalledWith(expect.objectContaining({ action: 'read' }));
    }],
    ['a pressed displayed notification', { type: EventType.PRESS, detail: { notification: displayed } }, ({ handlers, displayEvents }) => {
      expect(displayEvents).toEqual([{ type: 'pressed', notification: { id: '1002', title: 'T', body: 'B' } }]);
      expect(handlers.onNotification).not.toHaveBeenCalled();
    }],
    ['a dismissed displayed notification', { type: EventType.DISMISSED, detail: { notification: displayed } }, ({ displayEvents }) => {
      expect(displayEvents).toEqual([{ type: 'dismissed', notification: { id: '1002', title: 'T', body: 'B' } }]);
    }],
    ['any other event', { type: EventType.DELIVERED, detail: { notification: displayed } }, ({ handlers, displayEvents }) => {
      expect(displayEvents).toEqual([]);
      expect(handlers.onNotification).not.toHaveBeenCalled();
    }],
  ])('routes %s, in the foreground and the background alike', async (_case, event, check) => {
    for (const side of ['foreground', 'background'] as const) {
      const setup = configure();
      await setup.configured;
      setup.handlers.onNotification.mockClear();
      await setup[side](event);
      check(setup);
    }
  });
});
