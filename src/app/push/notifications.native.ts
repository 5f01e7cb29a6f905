import notifee, {
  AndroidImportance,
  AndroidVisibility,
  EventType,
  type Event,
  type Notification as ShownNotification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { MAIN_COLOR } from '../../ui/tokens/palette';
import type { DisplayedNotification, ReportedLocalNotification } from '../../push/message';
import type { DisplayEvent, LocalNotificationHandlers, NotificationFacility } from './notifications.types';

// The small icon is the app's drawable for notifications (app.config.ts), white on transparent: the
// launcher icon notifee would take by default shows as a blank square.
const SMALL_ICON = 'notification_icon';

// notifee serves as both facilities. Local notifications carry this mark so that their taps reach the
// local handlers and not the display facility's pressed event.
const KIND = 'kind';
const LOCAL = 'local';

const VISIBILITY: Record<number, string> = {
  [AndroidVisibility.PRIVATE]: 'private',
  [AndroidVisibility.PUBLIC]: 'public',
  [AndroidVisibility.SECRET]: 'secret',
};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A shown notification as the local handlers see it: the article in `group`. */
function asReportedLocal(notification: ShownNotification): ReportedLocalNotification {
  const visibility = notification.android?.visibility;
  return {
    id: notification.id,
    title: notification.title,
    message: notification.body,
    // A displayed notification that launched the app names its article by its id.
    group: notification.android?.groupId ?? text(notification.data?.ObjectId) ?? notification.id,
    visibility: visibility === undefined ? undefined : VISIBILITY[visibility],
    data: notification.data,
  };
}

// The article travels in the data: a notification that names none was given an id by notifee.
const asDisplayed = (notification: ShownNotification): DisplayedNotification => ({
  id: text(notification.data?.ObjectId) ?? notification.id ?? '',
  title: notification.title ?? '',
  body: notification.body ?? '',
});

let localHandlers: LocalNotificationHandlers | undefined;
let displayHandler: ((event: DisplayEvent) => void) | undefined;
let listening = false;

function dispatch({ type, detail }: Event): void {
  const notification = detail.notification;
  if (!notification) return;
  if (notification.data?.[KIND] === LOCAL) {
    if (type === EventType.PRESS) localHandlers?.onNotification(asReportedLocal(notification));
    else if (type === EventType.ACTION_PRESS)
      localHandlers?.onAction({ action: detail.pressAction?.id, notification: asReportedLocal(notification) });
    return;
  }
  if (type === EventType.DISMISSED) displayHandler?.({ type: 'dismissed', notification: asDisplayed(notification) });
  else if (type === EventType.PRESS) displayHandler?.({ type: 'pressed', notification: asDisplayed(notification) });
}

function listen(): void {
  if (listening) return;
  listening = true;
  notifee.onForegroundEvent(dispatch);
  // A notification shown in the foreground may be tapped after the app went to the background.
  notifee.onBackgroundEvent(async (event) => dispatch(event));
}

export const notificationFacility: NotificationFacility = {
  async configureLocal(handlers) {
    localHandlers = handlers;
    listen();
    const [initial, permission] = await Promise.allSettled([notifee.getInitialNotification(), notifee.requestPermission()]);
    if (initial.status === 'fulfilled' && initial.value?.notification) {
      handlers.onNotification(asReportedLocal(initial.value.notification));
    }
    if (initial.status === 'rejected') throw initial.reason;
    if (permission.status === 'rejected') throw permission.reason;
  },

  onDisplayEvent(handler) {
    displayHandler = handler;
    listen();
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return false;
    const existed = await notifee.isChannelCreated(channel.channelId);
    await notifee.createChannel({
      id: channel.channelId,
      name: channel.channelName,
      description: channel.channelDescription,
      sound: channel.soundName,
      // notifee's levels use the platform's numbers (4 is high).
      importance: channel.importance as number as AndroidImportance,
      vibration: channel.vibrate,
    });
    return !existed;
  },

  async postLocal(notification) {
    // Posted at once, so the "while idle" allowance of scheduled alarms has nothing to apply to.
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.message,
      data: { [KIND]: LOCAL, ObjectId: notification.group },
      android: {
        channelId: notification.channelId,
        smallIcon: SMALL_ICON,
        color: MAIN_COLOR,
        tag: notification.tag,
        // An empty group would gather unrelated notifications; a message without an article has none.
        ...(notification.group === '' ? {} : { groupId: notification.group }),
        autoCancel: notification.autoCancel,
        // A pattern is pairs of pause and buzz: the shortest pause, then the buzz.
        vibrationPattern: notification.vibrate ? [1, notification.vibration] : undefined,
        pressAction: { id: 'default' },
      },
    });
  },

  async display(notification) {
    await notifee.displayNotification({
      // notifee refuses an empty id (and an absent one given as undefined); without one it makes its own.
      ...(notification.id === '' ? {} : { id: notification.id }),
      title: notification.title,
      body: notification.body,
      data: { ObjectId: notification.id },
    });
  },
};
