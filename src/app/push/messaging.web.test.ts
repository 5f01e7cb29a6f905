import {
  createEventStreamMessaging,
  FIRST_RETRY_MS,
  HELD_OPEN_MS,
  MAX_RETRY_MS,
  type EventStream,
} from './messaging.web';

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

/** How a fake back end answers each stream the page opens: it opens it, and ends it after a while. */
type FakeServer = { endsAfterMs: number };

function setUp(streamRoot = 'http://127.0.0.1:8787/push/', server?: FakeServer) {
  const streams: FakeStream[] = [];
  const clock = { now: 0 };
  const timers: { at: number; run: () => void }[] = [];
  const later = (run: () => void, ms: number) => timers.push({ at: clock.now + ms, run });
  const opened: number[] = [];
  const messaging = createEventStreamMessaging(streamRoot, {
    open: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      opened.push(clock.now);
      if (server) {
        later(() => stream.onopen?.({}), 0);
        later(() => stream.closed || stream.onerror?.({}), server.endsAfterMs);
      }
      return stream;
    },
    now: () => clock.now,
    schedule: later,
  });
  /** Moves the clock on, running each timer that falls due at its own time. */
  const advance = (ms: number) => {
    const until = clock.now + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers.splice(timers.indexOf(due), 1);
      clock.now = due.at;
      due.run();
    }
    clock.now = until;
  };
  return { messaging, streams, advance, timers, opened };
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

    // A stream that stays open starts the back-off over.
    streams[streams.length - 1].onopen?.({});
    advance(HELD_OPEN_MS);
    streams[streams.length - 1].onerror?.({});
    const before = streams.length;
    advance(FIRST_RETRY_MS);
    expect(streams).toHaveLength(before + 1);
  });

  it('counts a stream that ends soon after opening as a failed attempt', async () => {
    const minutes = (n: number) => n * 60_000;
    const cases: [string, FakeServer, number[]][] = [
      ['ends each stream at once', { endsAfterMs: 0 }, [0, 2, 6, 14, 30, 62, 122, 182, 242]],
      [
        'ends each stream a second after opening it',
        { endsAfterMs: 1_000 },
        [0, 3, 8, 17, 34, 67, 128, 189, 250],
      ],
      [
        'ends each stream a second short of holding it',
        { endsAfterMs: HELD_OPEN_MS - 1_000 },
        [0, 31, 64, 101, 146, 207, 296],
      ],
      // Held long enough, a stream that drops is tried again soon, every time.
      ['holds each stream a minute', { endsAfterMs: minutes(1) }, [0, 62, 124, 186, 248]],
    ];
    for (const [name, server, attemptsAtS] of cases) {
      const { messaging, advance, opened } = setUp(undefined, server);
      const subscription = messaging.subscribeToTopic('allUser');
      advance(0);
      await subscription;
      advance(minutes(5));
      const seconds = opened.map((at) => Math.round(at / 1000));
      expect({ name, seconds }).toEqual({ name, seconds: attemptsAtS });
      expect(seconds.length).toBeLessThanOrEqual(10);
    }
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
