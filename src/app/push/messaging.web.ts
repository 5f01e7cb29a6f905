import { getConfig } from '../config';
import type { PushMessage } from './message';
import type { PushMessaging } from './messaging';

/** The part of the browser's `EventSource` the stand-in uses. */
export type EventStream = {
  onopen: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
};

export type OpenEventStream = (url: string) => EventStream;

const openBrowserStream: OpenEventStream = (url) => new EventSource(url) as unknown as EventStream;

/**
 * The web build's push service: a topic is a server-sent event stream of the demo back end, and every
 * message on it arrives as a foreground message. A page has no background, so nothing is ever opened
 * from one and nothing launches the page.
 */
export function createEventStreamMessaging(baseUrl: string, open: OpenEventStream = openBrowserStream): PushMessaging {
  const root = baseUrl.replace(/\/+$/, '');
  const topics = new Map<string, Promise<void>>();
  const listeners = new Set<(message: PushMessage) => void>();

  const receive = (event: { data: unknown }) => {
    let message: unknown;
    try {
      message = typeof event.data === 'string' ? JSON.parse(event.data) : undefined;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    for (const listener of [...listeners]) {
      try {
        listener(message as PushMessage);
      } catch {
        // One listener's fault must not keep the message from the others.
      }
    }
  };

  const subscribe = (topic: string) =>
    new Promise<void>((resolve, reject) => {
      const stream = open(`${root}/push/topics/${encodeURIComponent(topic)}/events`);
      let opened = false;
      stream.onopen = () => {
        opened = true;
        resolve();
      };
      stream.onerror = () => {
        // Once open, the stream reconnects by itself; a first connection that fails is a failed
        // subscription, not tried again.
        if (opened) return;
        stream.close();
        reject(new Error(`Could not subscribe to the push topic "${topic}"`));
      };
      stream.onmessage = receive;
    });

  return {
    subscribeToTopic(topic) {
      const known = topics.get(topic);
      if (known) return known;
      const subscription = subscribe(topic);
      topics.set(topic, subscription);
      // A failed subscription may be asked for again later (the next time Home is created).
      subscription.catch(() => {
        if (topics.get(topic) === subscription) topics.delete(topic);
      });
      return subscription;
    },
    // The stand-in addresses topics, not devices: there is no device token to hand out.
    getToken: async () => 'web-event-stream',
    // The in-app banner needs no permission from the browser.
    requestPermission: async () => 'granted',
    onMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onNotificationOpenedApp: () => () => {},
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => {},
  };
}

export const pushMessaging = createEventStreamMessaging(getConfig('BASE_URL'));
