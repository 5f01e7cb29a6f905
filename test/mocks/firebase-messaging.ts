// Only the app's push layer touches messaging; its tests drive a fake of that layer instead. This
// stand-in keeps the modular calls of the native layer harmless wherever the real screens load it.
type Listener = (message: unknown) => unknown;

const messaging = {
  subscribeToTopic: async (_topic: string) => {},
  getToken: async () => 'test-token',
  requestPermission: async () => 1,
  onMessage: (_listener: Listener) => () => {},
  onNotificationOpenedApp: (_listener: Listener) => () => {},
  getInitialNotification: async (): Promise<unknown> => null,
  setBackgroundMessageHandler: (_handler: Listener) => {},
};
type Messaging = typeof messaging;

export const getMessaging = () => messaging;
export default () => messaging;

export const subscribeToTopic = (m: Messaging, topic: string) => m.subscribeToTopic(topic);
export const getToken = (m: Messaging) => m.getToken();
export const requestPermission = (m: Messaging) => m.requestPermission();
export const onMessage = (m: Messaging, listener: Listener) => m.onMessage(listener);
export const onNotificationOpenedApp = (m: Messaging, listener: Listener) => m.onNotificationOpenedApp(listener);
export const getInitialNotification = (m: Messaging) => m.getInitialNotification();
export const setBackgroundMessageHandler = (m: Messaging, handler: Listener) => m.setBackgroundMessageHandler(handler);
