import { createEventStreamMessaging, type EventStream } from './messaging.web';

/** A stand-in for the browser's EventSource that the test opens, fails and feeds by hand. */
class FakeStream implements EventStream {
  onopen: EventStream['onopen'] = null;
  onerror: EventStream['onerror'] = null;
  onmessage: EventStream['onmessage'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  send(data: unknown) {
    this.onmessage?.({ data });
  }
}

function setUp(baseUrl = 'http://127.0.0.1:8787/') {
  const streams: FakeStream[] = [];
  const messaging = createEventStreamMessaging(baseUrl, (url) => {
    const stream = new FakeStream(url);
    streams.push(stream);
    return stream;
  });
  return { messaging, streams };
}

describe('the web push stand-in', () => {
  it("subscribes to a topic through the back end's event stream, once", async () => {
    const { messaging, streams } = setUp();
    const first = messaging.subscribeToTopic('allUser');
    const second = messaging.subscribeToTopic('allUser');
    expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8787/push/topics/allUser/events']);
    streams[0].onopen?.({});
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('fails a subscription whose first connection fails, without trying again on its own', async () => {
    const { messaging, streams } = setUp();
    const subscription = messaging.subscribeToTopic('allUser');
    streams[0].onerror?.({});
    await expect(subscription).rejects.toThrow('allUser');
    expect(streams[0].closed).toBe(true);
    // A later call (the next Home) asks again.
    void messaging.subscribeToTopic('allUser');
    expect(streams).toHaveLength(2);
  });

  it('keeps an open stream through a dropped connection: the stream reconnects by itself', async () => {
    const { messaging, streams } = setUp();
    const subscription = messaging.subscribeToTopic('allUser');
    streams[0].onopen?.({});
    await subscription;
    streams[0].onerror?.({});
    expect(streams[0].closed).toBe(false);
  });

  it('rejects when the browser has no event streams', async () => {
    const messaging = createEventStreamMessaging('http://127.0.0.1:8787', () => {
      throw new ReferenceError('EventSource is not defined');
    });
    await expect(messaging.subscribeToTopic('allUser')).rejects.toThrow('EventSource');
  });

  it('hands every message to the foreground listeners and drops what is not a message', async () => {
    const { messaging, streams } = setUp();
    const received: unknown[] = [];
    const stop = messaging.onMessage((message) => received.push(message));
    messaging.onMessage(() => {
      throw new Error('a faulty listener');
    });
    void messaging.subscribeToTopic('allUser');
    const message = { notification: { title: 'T', body: 'B' }, data: { ObjectId: '1001' } };
    for (const data of [JSON.stringify(message), '{"cut', '"text"', '[1]', 'null', 42]) streams[0].send(data);
    expect(received).toEqual([message]);
    stop();
    streams[0].send(JSON.stringify(message));
    expect(received).toHaveLength(1);
  });

  it('has no background, no launching message and no device of its own', async () => {
    const { messaging } = setUp();
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    await expect(messaging.getToken()).resolves.toEqual(expect.any(String));
    expect(() => messaging.onNotificationOpenedApp(() => {})()).not.toThrow();
  });
});
