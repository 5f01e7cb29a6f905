// Only the app's push layer touches messaging; its tests drive a fake of that layer instead.
const messaging = {
  subscribeToTopic: async () => {},
  getToken: async () => 'test-token',
  requestPermission: async () => 1,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => {},
};
export const getMessaging = () => messaging;
export default () => messaging;
