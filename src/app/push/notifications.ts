import type { NotificationFacility } from './notifications.types';

// Phones use notifications.native.ts and the web build notifications.web.ts; this one only answers
// where neither applies, as a facility that shows nothing.
export const notificationFacility: NotificationFacility = {
  configureLocal: async () => {},
  onDisplayEvent: () => {},
  createChannel: async () => false,
  postLocal: async () => {},
  display: async () => {},
};
