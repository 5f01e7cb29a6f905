import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { combine, DEFAULT_DELAY_MS, faultsFromHeaders, MAX_DELAY_MS } from '../faults';
import { API_HEADERS, control, getJson, makeServer, postJson, SETTINGS } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeServer();
});
after(() => app.close());

const FLASH = '/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0';
const withFault = (url: string, kind: string, extra: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...API_HEADERS, 'x-demo-fault': kind, ...extra } });

describe('per-request faults', () => {
  test('status and malformed', async () => {
    const failed = await withFault(FLASH, 'status', { 'x-demo-status': '503' });
    assert.equal(failed.statusCode, 503);
    assert.equal(failed.json().success, false);
    assert.equal((await withFault('/v1/Zone', 'status')).statusCode, 500);

    const broken = await withFault('/v1/Zone/tree', 'malformed');
    assert.equal(broken.statusCode, 200);
    assert.match(String(broken.headers['content-type']), /application\/json/);
    assert.throws(() => JSON.parse(broken.body));
  });

  test('answers reshaped the way a broken back end would', async () => {
    const cases: [string, string, (body: any) => void][] = [
      ['emptyPage', FLASH, (b) => assert.deepEqual(b.data, [])],
      ['emptyPage', '/v1/Zone/tree', (b) => assert.deepEqual(b, [])],
      ['emptyPage', '/v1/News/1010', (b) => assert.deepEqual(b.newsRelations, [])],
      ['missingMembers', FLASH, (b) => assert.equal('data' in b, false)],
      ['missingMembers', '/v1/News/1010', (b) => assert.equal('news' in b, false)],
      ['missingMembers', '/v1/Company/postions', (b) => assert.ok(b.some((c: object) => !('id' in c)))],
      [
        'wrongTypes',
        FLASH,
        (b) => {
          assert.equal(Array.isArray(b.data), false);
          const first = b.data['0'];
          assert.equal(typeof first.id, 'string');
          assert.ok(Object.values(b.data).some((p: any) => p.title === null || typeof p.title === 'number'));
        },
      ],
      ['wrongTypes', '/v1/Zone', (b) => assert.equal(Array.isArray(b), false)],
      [
        'oversized',
        FLASH,
        (b) => {
          assert.equal(b.data.length, 2000);
          assert.ok(b.data[0].title.length >= 200_000);
          assert.equal(new Set(b.data.map((p: { id: number }) => p.id)).size, 2000);
        },
      ],
      ['oversized', '/v1/News/1010', (b) => assert.ok(b.news.body.length >= 200_000)],
      [
        'hostileHtml',
        '/v1/News/1010',
        (b) => {
          assert.match(b.news.body, /<script>/);
          assert.match(b.news.body, /onerror=/);
          assert.match(b.news.body, /href="javascript:/);
        },
      ],
      [
        'hostileHtml',
        '/v1/SpecialtyMagazine',
        (b) =>
          assert.ok(
            b.some((m: { url: string }) => /^(javascript|data|vbscript):/.test(m.url.replace(/\s/g, ''))),
          ),
      ],
      [
        'hostileHtml',
        '/v1/Company/promotions?PageIndex=1&PageSize=20',
        (b) => assert.match(b.data[1].description, /<script>/),
      ],
    ];
    for (const [kind, url, check] of cases) {
      const res = await withFault(url, kind);
      assert.equal(res.statusCode, 200, `${kind} ${url}`);
      check(res.json());
    }
  });

  test('the speech route fails on request too, in its own error shape', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/tts/v1/text:synthesize?key=${SETTINGS.ttsApiKey}`,
      payload: { input: { text: 'Xin chào' }, audioConfig: { audioEncoding: 'MP3' } },
      headers: { 'x-demo-fault': 'status', 'x-demo-status': '500' },
    });
    assert.equal(res.statusCode, 500);
    assert.equal(res.json().error.code, 500);
  });

  test('a delayed answer stays pending while others are answered, and closing releases it', async () => {
    const server = makeServer();
    let delayedDone = false;
    const delayed = server
      .inject({
        method: 'GET',
        url: '/v1/Zone',
        headers: { ...API_HEADERS, 'x-demo-fault': 'delay', 'x-demo-delay': '60000' },
      })
      .then((res) => {
        delayedDone = true;
        return res;
      });
    const quick = await getJson(server, '/v1/Zone');
    assert.equal(quick.status, 200);
    assert.equal(delayedDone, false);
    await server.close();
    assert.equal((await delayed).statusCode, 200);
  });
});

describe('fault switches', () => {
  test('a switch applies to matching paths for the given number of requests', async () => {
    const added = await postJson(app, '/__test/faults', {
      match: '/v1/News/flash',
      kind: 'status',
      status: 502,
      times: 2,
    });
    assert.equal(added.status, 200);
    assert.equal((await getJson(app, '/v1/Zone')).status, 200);
    assert.deepEqual(
      [
        (await getJson(app, FLASH)).status,
        (await getJson(app, FLASH)).status,
        (await getJson(app, FLASH)).status,
      ],
      [502, 502, 200],
    );
    assert.deepEqual((await getJson(app, '/__test/faults')).body, []);
  });

  test('"*" applies everywhere in the API but not to pictures or pages, until cleared', async () => {
    await postJson(app, '/__test/faults', { match: '*', kind: 'emptyPage' });
    assert.deepEqual((await getJson(app, '/v1/Zone')).body, []);
    assert.deepEqual((await getJson(app, '/v1/SpecialtyMagazine')).body, []);
    assert.equal((await app.inject('/storage/images/post-1001.png')).statusCode, 200);
    assert.equal((await app.inject('/site/store/android')).statusCode, 200);
    await control(app, 'DELETE', '/__test/faults');
    assert.ok((await getJson(app, '/v1/Zone')).body.length > 0);
  });

  test('a switch that makes no sense is refused', async () => {
    for (const body of [
      { kind: 'explode' },
      { kind: 'delay', delayMs: -5 },
      { kind: 'status', status: 42 },
      { kind: 'status', match: 'v1' },
    ]) {
      assert.equal((await postJson(app, '/__test/faults', body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('request log', () => {
  test('records the API requests with their query and headers, and resets', async () => {
    await control(app, 'DELETE', '/__test/requests');
    await getJson(app, '/v1/News/home-box?Top=5&Zones[0]=12&Zones[1]=15&Zones[2]=20');
    await app.inject('/storage/images/post-1001.png');
    await app.inject({
      method: 'OPTIONS',
      url: '/v1/Zone',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    const { body } = await getJson(app, '/__test/requests');
    assert.equal(body.length, 1);
    assert.equal(body[0].method, 'GET');
    assert.equal(body[0].path, '/v1/News/home-box');
    assert.equal(body[0].url, '/v1/News/home-box?Top=5&Zones[0]=12&Zones[1]=15&Zones[2]=20');
    assert.deepEqual(body[0].query, { Top: '5', 'Zones[0]': '12', 'Zones[1]': '15', 'Zones[2]': '20' });
    assert.equal(body[0].headers.namespace, SETTINGS.namespace);
    assert.equal(body[0].status, 200);
    assert.ok(!Number.isNaN(Date.parse(body[0].time)));
  });
});

describe('faults come after the header check', () => {
  test('fault headers on a refused request change nothing', async () => {
    const faultHeaders = { 'x-demo-fault': 'status', 'x-demo-status': '503', 'x-demo-delay': '15000' };
    const cases: [string, string, Record<string, string>, number][] = [
      ['no headers', '/v1/Zone', faultHeaders, 401],
      ['wrong Secretkey', '/v1/Zone', { ...API_HEADERS, secretkey: 'x', ...faultHeaders }, 401],
      ['speech without its key', '/tts/v1/text:synthesize', faultHeaders, 400],
      ['speech with a wrong key', '/tts/v1/text:synthesize?key=wrong', faultHeaders, 400],
    ];
    for (const [name, url, headers, expected] of cases) {
      const res = await app.inject({ method: url.startsWith('/tts') ? 'POST' : 'GET', url, headers });
      assert.equal(res.statusCode, expected, name);
    }
  });

  test('a refused request does not use up a switch', async () => {
    await postJson(app, '/__test/faults', { match: '/v1/Banner', kind: 'status', status: 502, times: 1 });
    assert.equal((await app.inject({ method: 'GET', url: '/v1/Banner' })).statusCode, 401);
    assert.equal((await getJson(app, '/v1/Banner')).status, 502);
    assert.equal((await getJson(app, '/v1/Banner')).status, 200);
  });

  test('a delay is capped a little past the app time-out', async () => {
    const delayOf = (value: string) => combine(faultsFromHeaders({ 'x-demo-delay': value })).delayMs;
    assert.deepEqual(['0', '800', '10500', '15000', '60000', '99999999999', 'soon'].map(delayOf), [
      0,
      800,
      10_500,
      MAX_DELAY_MS,
      MAX_DELAY_MS,
      MAX_DELAY_MS,
      DEFAULT_DELAY_MS,
    ]);
    assert.ok(MAX_DELAY_MS > 10_000 && DEFAULT_DELAY_MS <= MAX_DELAY_MS);
    for (const [delayMs, expected] of [
      [MAX_DELAY_MS, 200],
      [MAX_DELAY_MS + 1, 400],
    ]) {
      const res = await postJson(app, '/__test/faults', { match: '/v1/nothing', kind: 'delay', delayMs });
      assert.equal(res.status, expected, String(delayMs));
    }
    await control(app, 'DELETE', '/__test/faults');
  });
});
