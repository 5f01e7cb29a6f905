import { log } from '../../lib/log';
import { navigate } from '../../navigation/navigation';
import { ROUTE_NAMES } from '../../navigation/routes';
import type { PushFacilities } from './facilities';
import {
  displayedNotification,
  foregroundLocalNotification,
  foregroundPath,
  LOCAL_CHANNEL,
  readForegroundNotice,
  readPushData,
  type PushMessage,
} from '../../push/message';
import type { PushMessaging } from '../../push/messaging.types';
import type { NotificationFacility } from './notifications.types';
import { PayloadManager } from './PayloadManager';
import { safely } from './safely';

/**
 * Hands a message to the main route: its data becomes the route's `data`, every route above the main
 * route goes, and the main route opens the article if this is the first payload of its life.
 */
function deliverMessage(message: PushMessage): void {
  const manager = PayloadManager.getInstance();
  manager.setPayload(message);
  navigate(ROUTE_NAMES.MAIN, { data: readPushData(manager.getPayload()) });
}

/** Shows a message that arrived in the foreground, the way the platform does it. */
function showForegroundMessage(message: PushMessage, notifications: NotificationFacility, os: string): void {
  const notice = readForegroundNotice(message);
  if (foregroundPath(os) === 'local') {
    if (!notice) {
      log(new Error('A foreground push message without notification or data'), 'error');
      return;
    }
    safely(() => notifications.postLocal(foregroundLocalNotification(notice)));
    return;
  }
  if (notice) safely(() => notifications.display(displayedNotification(notice)));
}

function requestUserPermission(messaging: PushMessaging): void {
  safely(
    () => messaging.requestPermission(),
    (status) => log(status, 'permission'),
  );
}

// The listeners stay for the rest of the run. A main route created again (the root view re-created
// while the script lives on) finds them in place: a second set would deliver every message twice.
const listening = new WeakSet<PushMessaging>();

/** What the push wrapper does when it is created with the main route. */
export function startPushWrapper({ messaging, notifications, os }: PushFacilities): void {
  safely(
    () => notifications.createChannel(LOCAL_CHANNEL),
    (created) => log(created, 'createChannel'),
  );
  requestUserPermission(messaging);
  if (!listening.has(messaging)) {
    listening.add(messaging);
    safely(() => messaging.onNotificationOpenedApp(deliverMessage));
    safely(() => messaging.onMessage((message) => showForegroundMessage(message, notifications, os)));
  }
  // Asked at every creation: a root view created again by a tap on a notification has a new
  // launching message, while the one already delivered must not open its article a second time.
  safely(
    () => messaging.getInitialNotification(),
    (message) => {
      if (!message || isDelivered(message)) return;
      deliveredInitial.add(launchKey(message));
      deliverMessage(message);
    },
  );
}

const deliveredInitial = new Set<string>();

const launchKey = (message: PushMessage): string => {
  const id = (message as { messageId?: unknown }).messageId;
  return typeof id === 'string' && id !== '' ? id : JSON.stringify(message);
};

const isDelivered = (message: PushMessage) => deliveredInitial.has(launchKey(message));
