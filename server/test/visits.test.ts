import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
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
