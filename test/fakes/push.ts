// Fakes of the push facilities for tests: they keep what the app posted, shown as a tray would, and
// let a test play the service's and the reader's part.
import type { PushFacilities } from '../../src/app/push/facilities';
import type { DisplayedNotification, LocalChannel, LocalNotification, PushMessage, ReportedLocalNotification } from '../../src/push/message';
import type { PushMessaging } from '../../src/push/messaging.types';
import type { DisplayEvent, LocalNotificationHandlers, NotificationFacility } from '../../src/app/push/notifications.types';

type Failures = Partial<Record<'subscribe' | 'token' | 'permission' | 'initial' | 'channel' | 'post' | 'display', Error>>;

export function createFakePush(os: string, options: { initial?: PushMessage; fail?: Failures } = {}) {
  const fail = options.fail ?? {};
  const calls: string[] = [];
  const foregroundListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  let localHandlers: LocalNotificationHandlers | undefined;
  let displayHandler: ((event: DisplayEvent) => void) | undefined;
  const channels: LocalChannel[] = [];
  // Keyed like the Android tray: a notification with the same tag and id replaces the one shown.
  const tray = new Map<string, LocalNotification>();
  const displayed = new Map<string, DisplayedNotification>();

  const settle = async <T>(name: string, failure: Error | undefined, value: T): Promise<T> => {
    calls.push(name);
    if (failure) throw failure;
    return value;
  };

  const messaging: PushMessaging = {
    subscribeToTopic: (topic) => settle(`subscribeToTopic:${topic}`, fail.subscribe, undefined),
    unsubscribeFromTopic: (topic) => settle(`unsubscribeFromTopic:${topic}`, undefined, undefined),
    getToken: () => settle('getToken', fail.token, 'fake-token'),
    requestPermission: () => settle('requestPermission', fail.permission, 'authorized'),
    onMessage(listener) {
      calls.push('onMessage');
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      calls.push('onNotificationOpenedApp');
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    getInitialNotification: () => settle('getInitialNotification', fail.initial, options.initial ?? null),
    setBackgroundMessageHandler(handler) {
      calls.push('setBackgroundMessageHandler');
      backgroundHandler = handler;
    },
  };

  const notifications: NotificationFacility = {
    async configureLocal(handlers) {
      calls.push('configureLocal');
      localHandlers = handlers;
    },
    onDisplayEvent(handler) {
      calls.push('onDisplayEvent');
      displayHandler = handler;
    },
    createChannel: (channel) => {
      channels.push(channel);
      return settle('createChannel', fail.channel, true);
    },
    postLocal: async (notification) => {
      await settle('postLocal', fail.post, undefined);
      tray.set(`${notification.tag}/${notification.id}`, notification);
    },
    display: async (notification) => {
      await settle('display', fail.display, undefined);
      displayed.set(notification.id, notification);
    },
  };

  const facilities: PushFacilities = { messaging, notifications, os };

  return {
    facilities,
    calls,
    channels,
    tray: () => [...tray.values()],
    displayed: () => [...displayed.values()],
    listenerCount: () => foregroundListeners.size + openedListeners.size,
    /** The service: a message while the app is in the foreground. */
    foreground: (message: PushMessage) => foregroundListeners.forEach((listener) => listener(message)),
    /** The reader taps a message's notification while the app is in the background. */
    openFromBackground: (message: PushMessage) => openedListeners.forEach((listener) => listener(message)),
    /** The service: a message while the app is in the background or not running. */
    receiveInBackground: (message: PushMessage) => backgroundHandler?.(message),
    /** The reader taps the local notification in the tray; it goes away, as it is set to. */
    tapLocal(notification: LocalNotification) {
      tray.delete(`${notification.tag}/${notification.id}`);
      localHandlers?.onNotification({ ...notification });
    },
    /** The local facility reports a notification of its own (a tap, or the launching one). */
    reportLocal: (notification: ReportedLocalNotification) => localHandlers?.onNotification(notification),
    register: (registration: unknown) => localHandlers?.onRegister(registration),
    action: (action: unknown) => localHandlers?.onAction(action),
    pressDisplayed(id: string) {
      const notification = displayed.get(id) ?? { id, title: '', body: '' };
      displayed.delete(id);
      displayHandler?.({ type: 'pressed', notification });
    },
    dismissDisplayed(id: string) {
      const notification = displayed.get(id) ?? { id, title: '', body: '' };
      displayed.delete(id);
      displayHandler?.({ type: 'dismissed', notification });
    },
  };
}

export type FakePush = ReturnType<typeof createFakePush>;
