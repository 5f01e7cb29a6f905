import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { describe, test } from 'node:test';
import { VisitStore } from '../visits';
import { PROFILE_HEADERS, startChild } from './childServer';
import { getJson, makeServer, postJson, tempDir } from './helpers';

const report = (siteId: number) => ({
  clientDomain: 'NOVARELAPP',
  browser: 'APP',
  platform: 'ANDROID',
  siteId,
});

test('visit reports survive a restart on the same data directory', async () => {
  const dataDir = tempDir();
  const first = makeServer({ dataDir });
  const answer = await postJson(first, '/v1/Company/tracking', report(507));
  assert.equal(answer.status, 200);
  assert.equal(answer.body.data.siteId, 507);
  assert.equal(answer.body.data.visits, 1);
  await postJson(first, '/v1/Company/tracking', { ...report(508), platform: 'IOS' });
  await first.close();

  const second = makeServer({ dataDir });
  try {
    const { body: all } = await getJson(second, '/__test/visits');
    assert.deepEqual(
      all.map((v: { siteId: number; platform: string }) => [v.siteId, v.platform]),
      [
        [507, 'ANDROID'],
        [508, 'IOS'],
      ],
    );
    // counting carries on where the first run stopped
    const again = await postJson(second, '/v1/Company/tracking', report(507));
    assert.equal(again.body.data.visits, 2);
    const { body: only } = await getJson(second, '/__test/visits?siteId=507');
    assert.equal(only.length, 2);
  } finally {
    await second.close();
  }
});

test('a line cut short by a crash does not lose the other visits', async () => {
  const dataDir = tempDir();
  const first = makeServer({ dataDir });
  await postJson(first, '/v1/Company/tracking', report(510));
  await first.close();
  appendFileSync(join(dataDir, 'visits.jsonl'), '{"id":2,"siteId":5');
  const second = makeServer({ dataDir });
  try {
    await postJson(second, '/v1/Company/tracking', report(511));
    const { body } = await getJson(second, '/__test/visits');
    assert.deepEqual(
      body.map((v: { siteId: number }) => v.siteId),
      [510, 511],
    );
  } finally {
    await second.close();
  }
});

test('a report without a usable siteId is refused and not stored', async () => {
  const app = makeServer();
  try {
    for (const body of [{}, { ...report(1), siteId: 'abc' }, { ...report(1), siteId: null }]) {
      assert.equal((await postJson(app, '/v1/Company/tracking', body)).status, 400);
    }
    assert.deepEqual((await getJson(app, '/__test/visits')).body, []);
  } finally {
    await app.close();
  }
});

describe('visits through crashes', () => {
  /** One report; resolves with the answer's data, or undefined when the server went away. */
  const send = (agent: Agent, url: string, siteId: number) =>
    new Promise<{ id: number; siteId: number; visits: number } | undefined>((resolve) => {
      const req = request(
        `${url}/v1/Company/tracking`,
        { method: 'POST', agent, headers: { ...PROFILE_HEADERS, 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            try {
              resolve(res.statusCode === 200 ? (JSON.parse(text) as { data: never }).data : undefined);
            } catch {
              resolve(undefined); // cut short by the kill
            }
          });
          res.on('error', () => resolve(undefined));
        },
      );
      req.on('error', () => resolve(undefined));
      req.end(JSON.stringify(report(siteId)));
    });

  test('5 000 concurrent reports with kill -9 rounds: every answered visit is kept, once', async () => {
    const dataDir = tempDir();
    const answered = new Map<number, number>();
    const SITES = [501, 502, 503, 504];
    for (const killAfter of [1500, 3000, Infinity]) {
      const server = await startChild({ DEMO_DATA_DIR: dataDir });
      const agent = new Agent({ keepAlive: true, maxSockets: 5000 });
      let count = 0;
      await Promise.all(
        Array.from({ length: 5000 }, (_, i) =>
          send(agent, server.url, SITES[i % SITES.length]).then((data) => {
            if (!data) return;
            answered.set(data.id, data.siteId);
            if (++count === killAfter) server.child.kill('SIGKILL');
          }),
        ),
      );
      agent.destroy();
      await server.kill();
    }

    const server = await startChild({ DEMO_DATA_DIR: dataDir });
    try {
      const res = await fetch(`${server.url}/__test/visits`, { headers: PROFILE_HEADERS });
      const stored = (await res.json()) as { id: number; siteId: number }[];
      const ids = new Set(stored.map((v) => v.id));
      assert.equal(ids.size, stored.length, 'an id was given twice');
      const siteOf = new Map(stored.map((v) => [v.id, v.siteId]));
      const lost = [...answered].filter(([id, siteId]) => siteOf.get(id) !== siteId);
      assert.deepEqual(lost, []);
      assert.ok(answered.size >= 1500 + 3000 + 5000, `${answered.size} answered`);
      // counting goes on from what is stored
      const agent = new Agent();
      const next = await send(agent, server.url, 501);
      agent.destroy();
      assert.equal(next?.visits, stored.filter((v) => v.siteId === 501).length + 1);
      assert.ok(next && !ids.has(next.id));
    } finally {
      await server.kill();
    }
  });

  test('a store that cannot write refuses the report instead of counting it', async () => {
    const dir = tempDir();
    const store = new VisitStore(dir);
    await store.add(report(520));
    await store.close();
    await assert.rejects(store.add(report(520)));
    const reopened = new VisitStore(dir);
    assert.equal(reopened.all().length, 1);
    assert.equal((await reopened.add(report(520))).siteVisits, 2);
    await reopened.close();
  });
});
