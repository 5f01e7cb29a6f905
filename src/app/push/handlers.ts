import { navigateByRule, navigationRef } from '../../navigation/navigation';
import { ROUTE_NAMES } from '../../navigation/routes';
import { platformPushFacilities, type PushFacilities } from './facilities';
import { articleOfDisplayedNotification, articleOfLocalNotification } from '../../push/message';
import type { DisplayEvent, LocalNotificationHandlers } from './notifications.types';
import { safely } from './safely';

// Taps open their article directly through the container, without the mounted flag; before the
// container exists this does nothing. A notification that names no article opens nothing.
function openArticle(id: string | undefined): void {
  if (id === undefined || id === '' || !navigationRef.isReady()) return;
  navigateByRule(navigationRef, ROUTE_NAMES.POST_DETAIL, { id });
}

function onDisplayEvent(event: DisplayEvent): void {
  switch (event?.type) {
    case 'dismissed':
      console.log('User dismissed notification', event.notification);
      break;
    case 'pressed':
      openArticle(articleOfDisplayedNotification(event.notification).id);
      console.log('User pressed notification', event.notification?.id);
      break;
    default:
      break;
  }
}

const localHandlers: LocalNotificationHandlers = {
  onRegister(registration) {
    console.log('TOKEN:', registration);
  },
  onNotification(notification) {
    const article = articleOfLocalNotification(notification);
    if (article) openArticle(article.id);
    console.log('NOTIFICATION:', notification);
  },
  onAction(action) {
    console.log('NOTIFICATION:123123123', action);
  },
  onRegistrationError() {},
};

/**
 * Installs the start-up push handlers, in this order: the background message handler, the display
 * facility's foreground events, the local-notification facility (taps, the launching notification,
 * the permission request). Runs at load time, before the root view is registered.
 */
export function installPushHandlers(facilities: PushFacilities = platformPushFacilities): void {
  const { messaging, notifications } = facilities;
  safely(() =>
    messaging.setBackgroundMessageHandler(async (message) => {
      console.log('Message handled in the background!', message);
    }),
  );
  safely(() => notifications.onDisplayEvent(onDisplayEvent));
  safely(() => notifications.configureLocal(localHandlers));
}
