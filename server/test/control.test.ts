import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HIDDEN, redact } from '../redact';
import { API_HEADERS, CONTROL_HEADERS, control, getJson, makeServer, postJson, SETTINGS } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeServer();
});
after(() => app.close());

const ROUTES: ['GET' | 'POST' | 'DELETE', string, unknown?][] = [
  ['GET', '/__test/requests'],
  ['POST', '/__test/requests/known', { known: [] }],
  ['DELETE', '/__test/requests'],
  ['GET', '/__test/visits'],
  ['GET', '/__test/faults'],
  ['POST', '/__test/faults', { kind: 'emptyPage', match: '/v1/nothing-here' }],
  ['DELETE', '/__test/faults'],
  ['GET', '/__test/push'],
  ['GET', '/__test/facts'],
];

describe('control routes', () => {
  test("answer only the build's Namespace, Secretkey and Authorization", async () => {
    const login = await postJson(app, '/app/v1/User/login', { username: 'demo', password: 'demo' });
    const cases: [string, Record<string, string>, number][] = [
      ['no headers', {}, 401],
      ['no Namespace', { secretkey: SETTINGS.secretKey, authorization: SETTINGS.authentication }, 401],
      ['wrong Secretkey', { ...CONTROL_HEADERS, secretkey: 'nope' }, 401],
      ['no Authorization', { namespace: SETTINGS.namespace, secretkey: SETTINGS.secretKey }, 401],
      [
        "a reader's login token",
        { ...CONTROL_HEADERS, authorization: `Bearer ${login.body.access_token}` },
        401,
      ],
      ['the three headers', CONTROL_HEADERS, 200],
    ];
    for (const [method, url, payload] of ROUTES) {
      for (const [name, headers, expected] of cases) {
        const res = await app.inject({
          method,
          url,
          headers,
          ...(payload ? { payload: payload as object } : {}),
        });
        assert.equal(res.statusCode, expected, `${method} ${url}: ${name}`);
      }
    }
  });

  test('carry no CORS headers, and their preflight is not allowed', async () => {
    const origin = 'http://localhost:8081';
    for (const [method, url] of ROUTES) {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': method,
          'access-control-request-headers': 'secretkey',
        },
      });
      assert.notEqual(preflight.statusCode, 204, url);
      assert.equal(preflight.headers['access-control-allow-origin'], undefined, url);
      const answer = await app.inject({ method: 'GET', url, headers: { ...CONTROL_HEADERS, origin } });
      assert.equal(answer.headers['access-control-allow-origin'], undefined, url);
    }
  });
});

describe('what the control routes hand back holds no credential', () => {
  test('request log, visits and facts', async () => {
    await control(app, 'DELETE', '/__test/requests');
    await control(app, 'DELETE', '/__test/visits');
    const login = await postJson(app, '/app/v1/User/login', { username: 'demo', password: 'demo' });
    const token = login.body.access_token as string;
    await postJson(app, '/app/v1/User/login', { username: 'demo', password: 'mat-khau-rieng-tu' });
    await getJson(app, '/v1/Zone', { authorization: `Bearer ${token}`, cookie: 'session=banh-quy-bi-mat' });
    await getJson(app, '/v1/Zone', { 'x-note': `copy of ${SETTINGS.secretKey}` });
    await postJson(app, '/v1/Company/tracking', {
      siteId: 501,
      clientDomain: `Bearer ${token}`,
      browser: `khóa ${SETTINGS.ttsApiKey}`,
      platform: 'ANDROID&refresh_token=lam-moi-bi-mat',
    });
    await app.inject({
      method: 'POST',
      url: `/tts/v1/text:synthesize?key=${SETTINGS.ttsApiKey}`,
      payload: { input: { text: 'Xin chào' } },
    });

    const secrets = [
      SETTINGS.secretKey,
      SETTINGS.authentication,
      SETTINGS.ttsApiKey,
      token,
      'mat-khau-rieng-tu',
      'banh-quy-bi-mat',
      'lam-moi-bi-mat',
    ];
    const answers = {
      requests: (await control(app, 'GET', '/__test/requests')).body,
      visits: (await control(app, 'GET', '/__test/visits')).body,
      facts: (await control(app, 'GET', '/__test/facts')).body,
    };
    for (const [route, body] of Object.entries(answers)) {
      const text = JSON.stringify(body);
      for (const secret of secrets) assert.ok(!text.includes(secret), `${route} holds ${secret}`);
      assert.ok(text.includes(HIDDEN), route);
    }
    const [first] = answers.requests;
    assert.deepEqual(
      [first.headers.namespace, first.headers.secretkey, first.headers.authorization],
      [SETTINGS.namespace, HIDDEN, HIDDEN],
    );
    assert.deepEqual(answers.requests[0].body, { username: 'demo', password: HIDDEN });
    assert.equal(answers.facts.demoUser.password, HIDDEN);
    assert.equal(answers.visits[0].clientDomain, `Bearer ${HIDDEN}`);
  });

  test('a hidden value comes back only for a caller that names it', async () => {
    await control(app, 'DELETE', '/__test/requests');
    await getJson(app, '/v1/Zone');
    await postJson(app, '/app/v1/User/login', { username: 'demo', password: 'doan-thu' });
    const known = async (values: unknown) =>
      control(app, 'POST', '/__test/requests/known', { known: values });

    const named = (await known([SETTINGS.secretKey, 'doan-thu', 'something else'])).body;
    assert.equal(named[0].headers.secretkey, SETTINGS.secretKey);
    assert.equal(named[0].headers.authorization, HIDDEN);
    assert.deepEqual(named[1].body, { username: 'demo', password: 'doan-thu' });
    const wrong = (await known(['doan-sai'])).body;
    assert.equal(wrong[1].body.password, HIDDEN);
    // the log itself stays hidden
    assert.equal((await control(app, 'GET', '/__test/requests')).body[0].headers.secretkey, HIDDEN);

    for (const bad of [undefined, 'x', [1], Array.from({ length: 201 }, (_, i) => String(i))]) {
      assert.equal((await known(bad)).status, 400, JSON.stringify(bad)?.slice(0, 40));
    }
  });

  test("the rule is the app's log rule, and stays it", () => {
    const rules = (file: string) => {
      const text = readFileSync(join(__dirname, '..', '..', file), 'utf8');
      return ['SECRET_NAME', 'BEARER', 'SECRET_QUERY', 'MAX_DEPTH'].map(
        (name) => new RegExp(`const ${name} =\\s*([\\s\\S]+?);\\n`).exec(text)?.[1],
      );
    };
    assert.deepEqual(rules('server/redact.ts'), rules('src/lib/log.ts'));
    assert.ok(rules('src/lib/log.ts').every(Boolean));

    const secrets = ['configured-secret'];
    const cases: [string, unknown, unknown][] = [
      [
        'credential names',
        { Secretkey: 'a', authorization: 'b', 'Proxy-Authorization': 'c', password: 'd', key: 'e' },
        {
          Secretkey: HIDDEN,
          authorization: HIDDEN,
          'Proxy-Authorization': HIDDEN,
          password: HIDDEN,
          key: HIDDEN,
        },
      ],
      [
        'keys, cookies and tokens',
        {
          api_key: 'a',
          'API-Key': 'b',
          cookie: 'c',
          'set-cookie': ['d'],
          accessToken: 'e',
          refresh_token: 'f',
        },
        {
          api_key: HIDDEN,
          'API-Key': HIDDEN,
          cookie: HIDDEN,
          'set-cookie': HIDDEN,
          accessToken: HIDDEN,
          refresh_token: HIDDEN,
        },
      ],
      [
        'names that only look alike',
        { keyword: 'a', passwords: 'b', namespace: 'c' },
        { keyword: 'a', passwords: 'b', namespace: 'c' },
      ],
      ['empty members stay', { password: null, token: undefined }, { password: null, token: undefined }],
      [
        'credentials inside texts',
        'Bearer abc.def and Basic ZGVtbzpkZW1v',
        `Bearer ${HIDDEN} and Basic ${HIDDEN}`,
      ],
      [
        'key and token query members',
        '/tts?key=K1&x=1&access_token=T',
        `/tts?key=${HIDDEN}&x=1&access_token=${HIDDEN}`,
      ],
      ['configured secrets anywhere', ['a configured-secret b'], [`a ${HIDDEN} b`]],
      [
        'deep values are cut',
        { a: { b: { c: { d: { e: { f: { g: { h: { i: 1 } } } } } } } } },
        { a: { b: { c: { d: { e: { f: { g: { h: '[…]' } } } } } } } },
      ],
    ];
    for (const [name, value, expected] of cases) assert.deepEqual(redact(value, secrets), expected, name);
  });
});

describe('a body nested 100 000 levels deep', () => {
  test('is refused, and the log route keeps answering', async () => {
    const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
    for (const url of ['/v1/Company/tracking', '/app/v1/User/login', '/__test/faults', '/push/send']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { ...API_HEADERS },
        payload: deep(100_000),
      });
      assert.ok([400, 413].includes(res.statusCode), `${url}: ${res.statusCode}`);
    }
    // Deep but allowed: answered, and kept cut short in the log.
    await control(app, 'DELETE', '/__test/requests');
    const allowed = await app.inject({
      method: 'POST',
      url: '/app/v1/User/login',
      headers: API_HEADERS,
      payload: deep(60),
    });
    assert.equal(allowed.statusCode, 200);
    const log = await control(app, 'GET', '/__test/requests');
    assert.equal(log.status, 200);
    assert.match(JSON.stringify(log.body[0].body), /\{"a":\{"a":.*"\[…\]"/);
  });
});
