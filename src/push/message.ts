import type { PushData } from '../navigation/routes';
import { isRecord } from '../lib/guards';

/** Every installation listens on this one topic. */
export const PUSH_TOPIC = 'allUser';

/** A push message as a service hands it over. It comes from outside: any part may be missing or malformed. */
export type PushMessage = { notification?: unknown; data?: unknown };


const textOf = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

/** The message's data part with its text values, or `undefined` when it has no data record. */
export function readPushData(message: unknown): PushData | undefined {
  if (!isRecord(message) || !isRecord(message.data)) return undefined;
  // The service sends text values; a sender that sends numbers still names the same article.
  const entries = Object.entries(message.data).flatMap(([key, value]) => {
    const text = textOf(value);
    return text === undefined ? [] : [[key, text] as const];
  });
  return Object.fromEntries(entries) as PushData;
}

/** What a message shown in the foreground carries. */
export type ForegroundNotice = { title: string; body: string; objectId: string };

/**
 * The notice of a foreground message, or `undefined` when there is nothing to show: no notification
 * part or no data part. A message that names no article is still shown; its `objectId` is then empty
 * and a tap opens nothing.
 */
export function readForegroundNotice(message: unknown): ForegroundNotice | undefined {
  if (!isRecord(message) || !isRecord(message.notification)) return undefined;
  const data = readPushData(message);
  if (data === undefined) return undefined;
  const { title, body } = message.notification;
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    objectId: data.ObjectId ?? '',
  };
}

/** Android shows foreground messages as local notifications; the other platforms display them. */
export type ForegroundPath = 'local' | 'display';
export const foregroundPath = (os: string): ForegroundPath => (os === 'android' ? 'local' : 'display');

/** The Android channel the foreground notifications are posted on. */
export const LOCAL_CHANNEL = {
  channelId: 'channelLocal',
  channelName: 'My channel',
  channelDescription: 'A channel to categorise your notifications',
  soundName: 'default',
  importance: 4,
  vibrate: true,
} as const;
export type LocalChannel = typeof LOCAL_CHANNEL;

/** A local notification as the app posts it. */
export type LocalNotification = {
  channelId: string;
  id: string;
  tag: string;
  title: string;
  message: string;
  autoCancel: boolean;
  vibrate: boolean;
  /** milliseconds */
  vibration: number;
  allowWhileIdle: boolean;
  /** the article's id */
  group: string;
};

// One id and tag for every message, so each new notification replaces the one before it.
const FOREGROUND_ID = '123123';
const FOREGROUND_TAG = 'DELIVERY';

export function foregroundLocalNotification(notice: ForegroundNotice): LocalNotification {
  return {
    channelId: LOCAL_CHANNEL.channelId,
    id: FOREGROUND_ID,
    tag: FOREGROUND_TAG,
    title: notice.title,
    message: notice.body,
    autoCancel: true,
    vibrate: true,
    vibration: 1000,
    allowWhileIdle: true,
    group: notice.objectId,
  };
}

/** A notification shown through the display facility; its id is the article's id. */
export type DisplayedNotification = { id: string; title: string; body: string };

export const displayedNotification = (notice: ForegroundNotice): DisplayedNotification => ({
  id: notice.objectId,
  title: notice.title,
  body: notice.body,
});

/** A local notification as its facility reports it back (tapped, or the one that launched the app). */
export type ReportedLocalNotification = {
  id?: string;
  title?: string;
  message?: string;
  group?: string;
  visibility?: string;
  [member: string]: unknown;
};

/**
 * The article a tapped local notification opens: the one named by its group. A "private" notification
 * opens nothing.
 */
export function articleOfLocalNotification(notification: unknown): { id: string | undefined } | undefined {
  if (!isRecord(notification) || notification.visibility === 'private') return undefined;
  return { id: textOf(notification.group) };
}

/** The article a pressed displayed notification opens: the one named by its id. */
export function articleOfDisplayedNotification(notification: unknown): { id: string | undefined } {
  return { id: isRecord(notification) ? textOf(notification.id) : undefined };
}
