import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { makeServer } from './helpers';

let app: FastifyInstance;
let base: string;
before(async () => {
  app = makeServer();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(() => app.close());

/** Opens an event stream and hands back a reader of its text. */
async function openStream(topic: string, origin = 'http://localhost:8081') {
  const controller = new AbortController();
  const res = await fetch(`${base}/push/topics/${topic}/events`, {
    headers: { origin },
    signal: controller.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let seen = '';
  const readUntil = async (pattern: RegExp) => {
    while (!pattern.test(seen)) {
      const { value, done } = await reader.read();
      if (done) throw new Error(`stream ended before ${pattern}`);
      seen += decoder.decode(value, { stream: true });
    }
    return seen;
  };
  return { res, readUntil, close: () => controller.abort() };
}

const send = (body: object) =>
  fetch(`${base}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { delivered?: number } }));

test('a message sent to the topic reaches every open stream as one data line', async () => {
  const first = await openStream('allUser');
  const second = await openStream('allUser');
  const elsewhere = await openStream('otherTopic');
  try {
    assert.equal(first.res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    assert.equal(first.res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    await Promise.all([first, second, elsewhere].map((s) => s.readUntil(/: connected\n\n/)));

    const message = {
      notification: { title: 'Tin nóng', body: 'Hà Nội đón không khí lạnh' },
      data: { ObjectId: '1010' },
    };
    const sent = await send({ message }); // topic defaults to "allUser"
    assert.deepEqual(sent, { status: 200, body: { success: true, topic: 'allUser', delivered: 2 } });
    for (const stream of [first, second]) {
      const text = await stream.readUntil(/data: .*\n\n/);
      assert.deepEqual(JSON.parse(/data: (.*)\n\n/.exec(text)![1]), message);
    }
    assert.equal((await send({ topic: 'nobody', message })).body.delivered, 0);
  } finally {
    for (const s of [first, second, elsewhere]) s.close();
  }
});

test('a send without a message or with a bad topic is refused', async () => {
  for (const body of [{}, { message: 'x' }, { topic: 'a b', message: {} }]) {
    assert.equal((await send(body)).status, 400, JSON.stringify(body));
  }
});
