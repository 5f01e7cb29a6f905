import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { ByteLru, PictureBusy, PictureStore } from '../pictures';
import { drawPicture } from '../png';
import { API_HEADERS, makeServer } from './helpers';

describe('picture cache', () => {
  test('holds at most its bytes, letting the least recently used go first', () => {
    const lru = new ByteLru(100);
    const put = (key: string, bytes: number) => lru.set(key, Buffer.alloc(bytes));
    put('a', 40);
    put('b', 40);
    lru.get('a'); // b is now the oldest
    put('c', 40);
    assert.deepEqual(
      ['a', 'b', 'c'].map((k) => lru.get(k) !== undefined),
      [true, false, true],
    );
    assert.equal(lru.bytes, 80);
    put('a', 10); // replacing counts the new size only
    assert.equal(lru.bytes, 50);
    put('huge', 101); // larger than the whole cache: not kept, nothing else lost
    assert.deepEqual([lru.get('huge'), lru.size, lru.bytes], [undefined, 2, 50]);
  });
});

describe('picture store', () => {
  let store: PictureStore;
  before(() => {
    store = new PictureStore({ workers: 2 });
  });
  after(() => store.close());

  test('draws a picture once, off the main thread, with the same bytes as drawing it here', async () => {
    const path = '/images/post-4242.png';
    const all = await Promise.all(Array.from({ length: 5 }, () => store.get(path)));
    const later = await store.get(path);
    assert.equal(store.draws, 1);
    for (const png of [...all, later]) assert.ok(png.equals(drawPicture(path)));
  });

  test('more pictures asked at once than it queues are refused as busy', async () => {
    const small = new PictureStore({ workers: 1, maxQueued: 3 });
    try {
      const asked = Array.from({ length: 8 }, (_, i) => small.get(`/images/busy-${i}.png`));
      const settled = await Promise.allSettled(asked);
      const busy = settled.filter((s) => s.status === 'rejected' && s.reason instanceof PictureBusy);
      const drawn = settled.filter((s) => s.status === 'fulfilled');
      assert.ok(busy.length > 0 && drawn.length > 0, `${drawn.length} drawn, ${busy.length} busy`);
      assert.equal(busy.length + drawn.length, 8);
    } finally {
      await small.close();
    }
    await assert.rejects(small.get('/images/after-close.png'));
  });

  test('when workers cannot start, pictures are drawn here after a few failures', async () => {
    const broken = new PictureStore({
      workers: 1,
      spawn: () => new Worker('throw new Error("no loader")', { eval: true }),
    });
    try {
      const paths = Array.from({ length: 5 }, (_, i) => `/images/fallback-${i}.png`);
      const settled = await Promise.allSettled(paths.map((path) => broken.get(path)));
      assert.deepEqual(
        settled.map((s) => s.status),
        ['rejected', 'rejected', 'rejected', 'fulfilled', 'fulfilled'],
      );
      assert.ok((await broken.get(paths[4])).equals(drawPicture(paths[4])));
    } finally {
      await broken.close();
    }
  });
});

describe('pictures and the other routes', () => {
  let app: FastifyInstance;
  let base: string;
  before(async () => {
    app = makeServer();
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  const fetchStatus = (agent: Agent, path: string, headers: Record<string, string> = {}) =>
    new Promise<number>((resolve, reject) => {
      const req = request(`${base}${path}`, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });

  test('an API request is answered while many new pictures are still being drawn', async () => {
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    const count = 300;
    let pending = count;
    const statuses: number[] = [];
    const pictures = Array.from({ length: count }, (_, i) =>
      fetchStatus(agent, `/storage/images/banner-load-${i}.png`).then((status) => {
        pending--;
        statuses.push(status);
      }),
    );
    await Promise.race(pictures);
    // By now every picture request has reached the server; drawing them all takes a while.
    const apiStatus = await fetchStatus(agent, '/v1/Zone', API_HEADERS);
    const stillPending = pending;
    await Promise.all(pictures);
    agent.destroy();
    console.log(`pictures still being drawn when the API answered: ${stillPending} of ${count}`);
    assert.equal(apiStatus, 200);
    assert.ok(stillPending >= count / 4, `only ${stillPending} of ${count} pictures were left`);
    assert.deepEqual([...new Set(statuses)], [200]);
  });
});
