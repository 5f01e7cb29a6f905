import { pushBanner } from './banner';
import type { NotificationFacility } from './notifications.types';

// The web build has no notification tray: foreground messages show as the in-app banner, and a page
// is never launched by a notification.
export const notificationFacility: NotificationFacility = {
  configureLocal: async () => {},
  onDisplayEvent(handler) {
    pushBanner.onEvent(handler);
  },
  createChannel: async () => false,
  postLocal: async () => {},
  async display(notification) {
    pushBanner.show(notification);
  },
};
