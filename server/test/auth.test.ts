/*
 * Covers who may call the API: the three-header check, the demo login and its Bearer token, and
 * the CORS answers a browser needs. One app instance, built before the first test and closed after
 * the last, serves all suites through inject, so no port is opened. The login suite ties the parts
 * together, because the token it receives must then pass the header check in place of the build's
 * own Authorization value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { API_HEADERS, getJson, makeServer, postJson, SETTINGS } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeServer();
});
after(() => app.close());

const status = async (url: string, headers: Record<string, string | undefined>) => {
  // A header set to undefined means "leave it out". Spreading { secretkey: undefined } over
  // API_HEADERS keeps the key with an undefined value, so it is filtered away before the request
  // is made.
  const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  return (await app.inject({ method: 'GET', url, headers: clean })).statusCode;
};

describe('header check', () => {
  test('every API path needs all three headers to match', async () => {
    // Each row is laid over the valid headers and alters at most one of them, so a 401 can be
    // pinned on that header. The last row relies on the secret key containing a lower-case letter;
    // otherwise upper-casing would change nothing and the request would pass.
    const cases: [string, Record<string, string | undefined>, number][] = [
      ['all three right', {}, 200],
      ['wrong Secretkey', { secretkey: 'nope' }, 401],
      ['no Secretkey', { secretkey: undefined }, 401],
      ['wrong Namespace', { namespace: 'other' }, 401],
      ['no Authorization', { authorization: undefined }, 401],
      ['unknown Bearer token', { authorization: 'Bearer made-up' }, 401],
      ['Secretkey differing in case', { secretkey: SETTINGS.secretKey.toUpperCase() }, 401],
    ];
    for (const url of ['/v1/Zone', '/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0', '/app/v1/User/info']) {
      for (const [name, change, expected] of cases) {
        assert.equal(await status(url, { ...API_HEADERS, ...change }), expected, `${url}: ${name}`);
      }
    }
    // The refusal also has to be JSON with success false, the same flag a failed login uses.
    const refused = await app.inject({
      method: 'GET',
      url: '/v1/Zone',
      headers: { ...API_HEADERS, secretkey: 'x' },
    });
    assert.equal(refused.json().success, false);
  });

  test('pictures and the public site need no headers', async () => {
    for (const url of ['/storage/images/post-1001.png', '/site/store/ios']) {
      assert.equal(await status(url, {}), 200, url);
    }
  });
});

describe('login', () => {
  test('the demo user gets a token that the API then accepts as Bearer', async () => {
    const login = await postJson(app, '/app/v1/User/login', {
      username: 'demo',
      password: 'demo',
      domain: 'veltra',
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.success, true);
    assert.equal(typeof login.body.access_token, 'string');
    assert.equal(typeof login.body.refresh_token, 'string');
    assert.equal(typeof login.body.user.companyId, 'number');
    // Replaces the Authorization value alone. The other two headers must come from getJson, since
    // the check demands all three.
    const bearer = { authorization: `Bearer ${login.body.access_token}` };
    assert.equal((await getJson(app, '/v1/Zone', bearer)).status, 200);
    const info = await getJson(app, '/app/v1/User/info', bearer);
    // The same token comes back as accessToken here, while the login calls it access_token.
    assert.deepEqual([info.body.success, info.body.accessToken], [true, login.body.access_token]);
  });

  test('wrong credentials answer success false with a Vietnamese message', async () => {
    // A wrong password, an unknown user and an empty body must all look alike to the client.
    for (const credentials of [
      { username: 'demo', password: 'sai' },
      { username: 'ai-do', password: 'demo' },
      {},
    ]) {
      const { status: code, body } = await postJson(app, '/app/v1/User/login', credentials);
      // A failed login is still HTTP 200; the client has to read success, not the status.
      assert.equal(code, 200);
      assert.equal(body.success, false);
      assert.match(body.message, /mật khẩu/);
    }
  });

  test('user info without a login token is not a success', async () => {
    // No login token is sent, so there is no user to describe, and the answer must say so with a
    // message that is not empty.
    const { body } = await getJson(app, '/app/v1/User/info');
    assert.equal(body.success, false);
    assert.ok(body.message.length > 0);
  });
});

describe('browser access', () => {
  test('preflight from the web app allows the custom headers', async () => {
    // The requested names are lower case, as browsers send them in a preflight.
    const cases: [string, string, string][] = [
      ['/v1/News/flash', 'GET', 'content-type,namespace,secretkey,authorization,companyid'],
      ['/v1/Company/tracking', 'POST', 'content-type,namespace,secretkey,authorization'],
      ['/tts/v1/text:synthesize?key=x', 'POST', 'content-type'],
    ];
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      for (const [url, method, requested] of cases) {
        // A preflight names the headers but carries none of their values, so it has to be answered
        // without the three-header check; a 401 here would keep a browser from sending the real
        // request.
        const res = await app.inject({
          method: 'OPTIONS',
          url,
          headers: {
            origin,
            'access-control-request-method': method,
            'access-control-request-headers': requested,
          },
        });
        assert.equal(res.statusCode, 204, url);
        // The origin is echoed exactly, port included, rather than answered with a wildcard.
        assert.equal(res.headers['access-control-allow-origin'], origin);
        // Header names are case-insensitive and the list may be spaced or ordered in any way, so
        // it is normalised before the lookup.
        const allowed = String(res.headers['access-control-allow-headers'])
          .toLowerCase()
          .split(',')
          .map((h) => h.trim());
        for (const header of requested.split(',')) assert.ok(allowed.includes(header), `${url}: ${header}`);
        assert.ok(String(res.headers['access-control-allow-methods']).includes(method));
      }
    }
  });

  test('answers carry the origin header for local origins only', async () => {
    const answer = (origin: string) =>
      app
        .inject({ method: 'GET', url: '/v1/Zone', headers: { ...API_HEADERS, origin } })
        .then((r) => r.headers['access-control-allow-origin']);
    assert.equal(await answer('http://localhost:8081'), 'http://localhost:8081');
    assert.equal(await answer('https://evil.example'), undefined);
    assert.equal(await answer('http://localhost.evil.example'), undefined);
  });
});
