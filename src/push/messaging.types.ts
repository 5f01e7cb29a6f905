import type { PlatformPair } from '../lib/platformPair';
import type { PushMessage } from './message';

/** The push-messaging service, as far as the app uses it. */
export type PushMessaging = {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Asks the reader to allow notifications; resolves with the service's answer. */
  requestPermission(): Promise<unknown>;
  /** A message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The reader tapped a message's notification while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Runs for messages received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
};

/** Each file of the pair has this shape; only the type checker reads it. */
export type MessagingModule = PlatformPair<
  { pushMessaging: PushMessaging },
  [typeof import('./messaging'), typeof import('./messaging.native'), typeof import('./messaging.web')]
>;
