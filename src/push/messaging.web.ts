import { getConfig } from '../lib/config';
import type { PushMessage } from './message';
import type { PushMessaging } from './messaging.types';

/** The part of the browser's `EventSource` the stand-in uses. */
export type EventStream = {
  onopen: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
};

export type OpenEventStream = (url: string) => EventStream;

const openBrowserStream: OpenEventStream = (url) => new EventSource(url) as unknown as EventStream;

/** What the stand-in needs from its surroundings; tests pass their own. */
export type StreamDeps = {
  open?: OpenEventStream;
  now?: () => number;
  schedule?: (run: () => void, ms: number) => unknown;
};

// The browser's own retry is a fixed few seconds, forever: against a back end without the stream that is
// a request every few seconds for as long as the page is open. Retries here double up to one a minute.
export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 60_000;
// A stream that ends sooner than this after opening was a failed attempt too: a server that opens the
// stream and ends it at once must not get a request every two seconds.
export const HELD_OPEN_MS = 30_000;

/**
 * The web build's push service: a topic is a server-sent event stream at `streamRoot` (the demo back
 * end's `/push`), and every message on it arrives as a foreground message. A page has no background, so
 * nothing is ever opened from one and nothing launches the page. Without a `streamRoot` there is no
 * stream and no request: subscriptions succeed and nothing arrives.
 */
export function createEventStreamMessaging(
  streamRoot: string,
  { open = openBrowserStream, now = Date.now, schedule = setTimeout }: StreamDeps = {},
): PushMessaging {
  const root = streamRoot.trim().replace(/\/+$/, '');
  const topics = new Map<string, Promise<void>>();
  const listeners = new Set<(message: PushMessage) => void>();
  let failures = 0;
  let nextAttemptAt = 0;
  /** The open stream of each subscribed topic; a topic left out is neither kept open nor reopened. */
  const streams = new Map<string, EventStream>();

  const failed = () => {
    failures += 1;
    nextAttemptAt = now() + Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1));
  };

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

  /**
   * Opens a topic's stream. `first` settles the subscription with the first connection; once one has
   * opened, a dropped stream is closed and opened again after the back-off, for as long as the page lives.
   */
  const connect = (topic: string, first?: { resolve: () => void; reject: (error: Error) => void }) => {
    let opened = false;
    let openedAt = 0;
    const stream = open(`${root}/topics/${encodeURIComponent(topic)}/events`);
    streams.set(topic, stream);
    stream.onopen = () => {
      openedAt = now();
      if (opened) return;
      opened = true;
      first?.resolve();
    };
    stream.onerror = () => {
      stream.close();
      const current = streams.get(topic) === stream;
      // Only a stream that stayed open starts the back-off over.
      if (opened && now() - openedAt >= HELD_OPEN_MS) failures = 0;
      if (current) failed();
      if (first && !opened) {
        if (current) streams.delete(topic);
        // A first connection that fails is a failed subscription; a later call may ask again.
        first.reject(new Error(`Could not subscribe to the push topic "${topic}"`));
        return;
      }
      // An unsubscribed topic is not opened again.
      if (!current) return;
      schedule(
        () => {
          if (streams.get(topic) === stream) connect(topic);
        },
        Math.max(0, nextAttemptAt - now()),
      );
    };
    stream.onmessage = receive;
  };

  const subscribe = (topic: string) =>
    new Promise<void>((resolve, reject) => {
      if (root === '') {
        resolve();
        return;
      }
      if (now() < nextAttemptAt) {
        reject(new Error(`The push topic "${topic}" is not tried again yet`));
        return;
      }
      connect(topic, { resolve, reject });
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
    async unsubscribeFromTopic(topic) {
      const stream = streams.get(topic);
      streams.delete(topic);
      topics.delete(topic);
      stream?.close();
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

export const pushMessaging = createEventStreamMessaging(getConfig('WEB_PUSH_URL'));
