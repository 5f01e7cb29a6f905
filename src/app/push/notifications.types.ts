import type { DisplayedNotification, LocalChannel, LocalNotification, ReportedLocalNotification } from '../../push/message';
import type { PlatformPair } from '../../lib/platformPair';

/** What the local-notification facility reports to the handlers it is configured with. */
export type LocalNotificationHandlers = {
  onRegister(registration: unknown): void;
  /** A tapped notification, or the one that launched the app. */
  onNotification(notification: ReportedLocalNotification): void;
  onAction(action: unknown): void;
  onRegistrationError(error: unknown): void;
};

/** Foreground events of a notification shown through the display facility. */
export type DisplayEvent =
  | { type: 'dismissed'; notification: DisplayedNotification }
  | { type: 'pressed'; notification: DisplayedNotification };

/** Local notifications (channels, the foreground notification on Android) and notification display. */
export type NotificationFacility = {
  /**
   * Starts reporting to the handlers, delivers the notification that launched the app to
   * `onNotification` and asks for permission to notify. Resolves when both are done.
   */
  configureLocal(handlers: LocalNotificationHandlers): Promise<void>;
  onDisplayEvent(handler: (event: DisplayEvent) => void): void;
  /** Resolves true when the channel was created now, false when it existed or the platform has none. */
  createChannel(channel: LocalChannel): Promise<boolean>;
  postLocal(notification: LocalNotification): Promise<void>;
  display(notification: DisplayedNotification): Promise<void>;
};

/** Each file of the pair has this shape; only the type checker reads it. */
export type NotificationsModule = PlatformPair<
  { notificationFacility: NotificationFacility },
  [typeof import('./notifications'), typeof import('./notifications.native'), typeof import('./notifications.web')]
>;
