import type { PushMessaging } from './messaging.types';

// Phones use messaging.native.ts and the web build messaging.web.ts; this one only answers where
// neither applies, as a service that never delivers anything.
export const pushMessaging: PushMessaging = {
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
  getToken: async () => '',
  requestPermission: async () => undefined,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => {},
};
