import { createEventStreamMessaging, FIRST_RETRY_MS, MAX_RETRY_MS, type EventStream } from './messaging.web';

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

function setUp(streamRoot = 'http://127.0.0.1:8787/push/') {
  const streams: FakeStream[] = [];
  const clock = { now: 0 };
  const timers: { at: number; run: () => void }[] = [];
  const messaging = createEventStreamMessaging(streamRoot, {
    open: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    now: () => clock.now,
    schedule: (run, ms) => timers.push({ at: clock.now + ms, run }),
  });
  /** Moves the clock on, running the timers that fall due. */
  const advance = (ms: number) => {
    clock.now += ms;
    for (const timer of timers.filter((t) => t.at <= clock.now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { messaging, streams, advance, timers };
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
    const { messaging, streams, advance, timers } = setUp();
    const subscription = messaging.subscribeToTopic('allUser');
    streams[0].onerror?.({});
    await expect(subscription).rejects.toThrow('allUser');
    expect(streams[0].closed).toBe(true);
    expect(timers).toHaveLength(0);
    // A later call (the next Home) asks again once the back-off has passed.
    advance(FIRST_RETRY_MS);
    void messaging.subscribeToTopic('allUser');
    expect(streams).toHaveLength(2);
  });

  it('without a stream address opens nothing and subscribes quietly', async () => {
    for (const root of ['', '  ']) {
      const { messaging, streams } = setUp(root);
      await expect(messaging.subscribeToTopic('allUser')).resolves.toBeUndefined();
      expect(streams).toHaveLength(0);
    }
  });

  it('reopens a dropped stream itself, backing off to one attempt a minute, and starts over once it opens', async () => {
    const { messaging, streams, advance } = setUp();
    const subscription = messaging.subscribeToTopic('allUser');
    streams[0].onopen?.({});
    await subscription;

    // Every attempt fails at once: the gaps double up to the cap and stay there.
    const gaps: number[] = [];
    let last = 0;
    let elapsed = 0;
    for (let attempt = 0; attempt < 8; attempt++) {
      const current = streams[streams.length - 1];
      current.onerror?.({});
      expect(current.closed).toBe(true);
      const before = streams.length;
      while (streams.length === before) {
        advance(1_000);
        elapsed += 1_000;
      }
      gaps.push(elapsed - last);
      last = elapsed;
    }
    expect(gaps).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(gaps.every((gap) => gap >= FIRST_RETRY_MS && gap <= MAX_RETRY_MS)).toBe(true);

    // An open stream resets the back-off.
    streams[streams.length - 1].onopen?.({});
    streams[streams.length - 1].onerror?.({});
    const before = streams.length;
    advance(FIRST_RETRY_MS);
    expect(streams).toHaveLength(before + 1);
  });

  it('a subscription asked again soon after a failed one opens nothing until the back-off has passed', async () => {
    const { messaging, streams, advance } = setUp();
    const first = messaging.subscribeToTopic('allUser');
    streams[0].onerror?.({});
    await expect(first).rejects.toThrow('allUser');
    await expect(messaging.subscribeToTopic('allUser')).rejects.toThrow('not tried again yet');
    expect(streams).toHaveLength(1);
    advance(FIRST_RETRY_MS);
    void messaging.subscribeToTopic('allUser');
    expect(streams).toHaveLength(2);
  });

  it('leaving a topic closes its stream and it is not opened again, even after a drop', async () => {
    const { messaging, streams, advance, timers } = setUp();
    const subscription = messaging.subscribeToTopic('allUser');
    streams[0].onopen?.({});
    await subscription;
    streams[0].onerror?.({});
    expect(timers).toHaveLength(1);
    await messaging.unsubscribeFromTopic('allUser');
    advance(MAX_RETRY_MS);
    expect(streams).toHaveLength(1);

    // Joining again opens a new stream.
    void messaging.subscribeToTopic('allUser');
    expect(streams).toHaveLength(2);
    await messaging.unsubscribeFromTopic('allUser');
    expect(streams[1].closed).toBe(true);
  });

  it('rejects when the browser has no event streams', async () => {
    const messaging = createEventStreamMessaging('http://127.0.0.1:8787/push', {
      open: () => {
        throw new ReferenceError('EventSource is not defined');
      },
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
