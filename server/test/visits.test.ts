import assert from 'node:assert/strict';
import { appendFileSync, closeSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { describe, test } from 'node:test';
import { DEFAULT_SEGMENT_BYTES, MAX_SITE_ID_DIGITS, MAX_VISIT_TEXT, VisitStore } from '../visits';
import { PROFILE_HEADERS, startChild } from './childServer';
import { getJson, makeServer, NOW, postJson, tempDir } from './helpers';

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

test('a report is refused whole when a member is not what the app sends, and nothing is stored', async () => {
  const app = makeServer();
  const long = (n: number) => 'x'.repeat(n);
  try {
    const refused: [string, unknown][] = [
      ['no body member at all', {}],
      ['a siteId that is not a number', { ...report(1), siteId: 'abc' }],
      ['a null siteId', { ...report(1), siteId: null }],
      ['a siteId of 16 digits', { ...report(1), siteId: '1'.repeat(MAX_SITE_ID_DIGITS + 1) }],
      ['a text one character over the bound', { ...report(1), browser: long(MAX_VISIT_TEXT + 1) }],
      ['a text of 250 000 characters', { ...report(1), clientDomain: long(250_000) }],
      ['a number for a text', { ...report(1), platform: 5 }],
      ['an object for a text', { ...report(1), platform: { refresh_token: 'x' } }],
      ['a null text', { ...report(1), clientDomain: null }],
    ];
    for (const [name, body] of refused) {
      const answer = await postJson(app, '/v1/Company/tracking', body);
      assert.deepEqual([answer.status, answer.body.success], [400, false], name);
    }
    assert.deepEqual((await getJson(app, '/__test/visits')).body, []);

    const widest = { clientDomain: long(MAX_VISIT_TEXT), browser: 'ư'.repeat(MAX_VISIT_TEXT), siteId: '507' };
    assert.equal((await postJson(app, '/v1/Company/tracking', widest)).status, 200);
    const [stored] = (await getJson(app, '/__test/visits')).body;
    assert.deepEqual(
      [stored.clientDomain, stored.browser, stored.platform],
      [widest.clientDomain, widest.browser, undefined],
    );
  } finally {
    await app.close();
  }
});

test('the store keeps two segments on disk and drops the oldest visits first', async () => {
  const dir = tempDir();
  const segmentBytes = 4096;
  const store = new VisitStore(dir, { sync: false, segmentBytes });
  let last: Awaited<ReturnType<VisitStore['add']>> | undefined;
  for (let i = 0; i < 300; i++) last = await store.add(report(600 + (i % 3)));
  const sizes = () => [store.file, store.olderFile].map((file) => statSync(file).size);
  for (const size of sizes()) assert.ok(size > 0 && size <= segmentBytes, `${size} bytes`);

  const kept = await store.all();
  const ids = kept.map((v) => v.id);
  assert.ok(kept.length > 0 && kept.length < 300);
  assert.deepEqual(
    ids,
    Array.from({ length: kept.length }, (_, i) => 301 - kept.length + i),
    'the newest, in order',
  );
  assert.equal(last!.siteVisits, kept.filter((v) => v.siteId === last!.visit.siteId).length);
  await store.close();

  // Started again, it counts what is kept and carries on after the newest id.
  const again = new VisitStore(dir, { sync: false, segmentBytes });
  assert.deepEqual(
    (await again.all()).map((v) => v.id),
    ids,
  );
  const next = await again.add(report(600));
  assert.equal(next.visit.id, 301);
  assert.equal(next.siteVisits, kept.filter((v) => v.siteId === 600).length + 1);
  await again.clear();
  assert.deepEqual(await again.all(), []);
  await again.close();
});

test('a line longer than any report, or not a visit, is skipped and the rest kept', async () => {
  const dir = tempDir();
  const line = (id: number) =>
    `${JSON.stringify({ id, siteId: 5, platform: 'IOS', time: NOW.toISOString() })}\n`;
  const garbage = [
    `{"id":90,"siteId":5,"time":"t","browser":"${'y'.repeat(64 * 1024)}"}\n`,
    'not json\n',
    '{"id":"91","siteId":5,"time":"t"}\n',
    '{"id":92,"siteId":{},"time":"t"}\n',
    '{"id":93,"siteId":5,"time":"t","platform":[1]}\n',
    '\0'.repeat(100_000),
    '\n',
  ];
  writeFileSync(join(dir, 'visits.jsonl'), [line(1), ...garbage, line(2)].join(''));
  const store = new VisitStore(dir, { sync: false });
  assert.deepEqual(
    (await store.all()).map((v) => v.id),
    [1, 2],
  );
  assert.equal((await store.add(report(5))).siteVisits, 3);
  await store.close();
});

/** A visits file of `bytes` whose visits are all in its last lines; the rest a hole, and old visits first. */
function bigVisitsFile(dir: string, bytes: number, newest: number[]): void {
  const line = (id: number) =>
    `${JSON.stringify({ id, siteId: 700 + (id % 2), clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'IOS', time: NOW.toISOString() })}\n`;
  const tail = Buffer.from(`\n${newest.map(line).join('')}`);
  const fd = openSync(join(dir, 'visits.jsonl'), 'w');
  try {
    writeSync(fd, [1, 2, 3].map(line).join(''));
    writeSync(fd, tail, 0, tail.length, bytes - tail.length);
  } finally {
    closeSync(fd);
  }
}

test(
  'the back end starts over a visits file larger than any one string can hold',
  { timeout: 120_000 },
  async () => {
    const dataDir = tempDir();
    const file = join(dataDir, 'visits.jsonl');
    const newest = Array.from({ length: 100 }, (_, i) => 1000 + i);
    bigVisitsFile(dataDir, 600 * 1024 * 1024, newest);
    const server = await startChild({ DEMO_DATA_DIR: dataDir });
    try {
      const stored = (await (
        await fetch(`${server.url}/__test/visits`, { headers: PROFILE_HEADERS })
      ).json()) as {
        id: number;
      }[];
      assert.deepEqual(
        stored.map((v) => v.id),
        newest,
      );
      const res = await fetch(`${server.url}/v1/Company/tracking`, {
        method: 'POST',
        headers: { ...PROFILE_HEADERS, 'content-type': 'application/json' },
        body: JSON.stringify(report(701)),
      });
      const { data } = (await res.json()) as { data: { id: number; visits: number } };
      assert.deepEqual(data && [data.id, data.visits], [
        1100,
        newest.filter((id) => id % 2 === 1).length + 1,
      ]);
      assert.ok(statSync(file).size <= DEFAULT_SEGMENT_BYTES, 'the file is cut down to its newest segment');
    } finally {
      await server.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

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
    assert.equal((await reopened.all()).length, 1);
    assert.equal((await reopened.add(report(520))).siteVisits, 2);
    await reopened.close();
  });
});
