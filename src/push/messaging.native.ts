import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './messaging.types';

// Firebase gives the topic subscription on both Android and iOS. The instance is looked up at each
// call so that loading this file touches no native code.
const service = () => getMessaging();

export const pushMessaging: PushMessaging = {
  subscribeToTopic: (topic) => subscribeToTopic(service(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(service(), topic),
  getToken: () => getToken(service()),
  requestPermission: () => requestPermission(service()),
  onMessage: (listener) => onMessage(service(), listener),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(service(), listener),
  getInitialNotification: () => getInitialNotification(service()),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(service(), handler),
};
