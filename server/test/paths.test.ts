import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { canonicalTarget } from '../paths';
import { CONTROL_HEADERS, control, makeServer } from './helpers';

let app: FastifyInstance;
let port: number;
const agent = new Agent({ keepAlive: true });
before(async () => {
  app = makeServer();
  port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
});
after(async () => {
  agent.destroy();
  await app.close();
});

/** Sends the request target exactly as written: no client in between resolves or re-escapes it. */
function ask(
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        agent,
        headers: {
          ...headers,
          ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

type Route = [method: string, path: string, body?: unknown];

const PROTECTED: Route[] = [
  ['GET', '/__test/requests'],
  ['POST', '/__test/requests/known', { known: [] }],
  ['DELETE', '/__test/requests'],
  ['GET', '/__test/visits'],
  ['DELETE', '/__test/visits'],
  ['GET', '/__test/faults'],
  ['POST', '/__test/faults', { kind: 'emptyPage', match: '/v1/nothing-here' }],
  ['DELETE', '/__test/faults'],
  ['GET', '/__test/push'],
  ['GET', '/__test/facts'],
  [
    'POST',
    '/v1/Company/tracking',
    { clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'IOS', siteId: 501 },
  ],
  ['POST', '/app/v1/User/login', { username: 'demo', password: 'demo' }],
  ['GET', '/app/v1/User/info'],
  ['GET', '/v1/News/highlights'],
  ['GET', '/v1/News/home-box'],
  ['GET', '/v1/News/flash'],
  ['GET', '/v1/News/1001'],
  ['GET', '/v1/Zone'],
  ['GET', '/v1/Zone/tree'],
  ['GET', '/v1/Banner'],
  ['GET', '/v1/SpecialtyMagazine'],
  ['GET', '/v1/Company/postions'],
  ['GET', '/v1/Company/promotions'],
];

const escape = (c: string, lower = false) => {
  const hex = c.charCodeAt(0).toString(16).padStart(2, '0');
  return `%${lower ? hex.toLowerCase() : hex.toUpperCase()}`;
};
const segmentsOf = (path: string) => path.slice(1).split('/');
const eachSegment = (path: string, change: (segment: string, index: number) => string) =>
  `/${segmentsOf(path).map(change).join('/')}`;
const swapCase = (c: string) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase());

/**
 * Other spellings of a path. `same` forms name the route itself (escapes read once, dot segments
 * and repeated slashes resolved); the others name another path: an escaped slash is part of its
 * segment, what is escaped twice stays escaped once, and letters in another case are other letters.
 */
function formsOf(path: string): { name: string; target: string; same: boolean }[] {
  const [first, ...rest] = segmentsOf(path);
  const tail = rest.length > 0 ? `/${rest.join('/')}` : '';
  return [
    {
      name: 'first letters escaped',
      target: eachSegment(path, (s) => escape(s[0]) + s.slice(1)),
      same: true,
    },
    {
      name: 'all escaped, lower-case hex',
      target: eachSegment(path, (s) => [...s].map((c) => escape(c, true)).join('')),
      same: true,
    },
    {
      name: 'escapes in mixed-case hex',
      target: eachSegment(path, (s) => [...s].map((c, i) => (i % 2 ? c : escape(c, i % 4 === 0))).join('')),
      same: true,
    },
    {
      name: 'one escape in the middle',
      target: eachSegment(path, (s) => s.slice(0, 1) + escape(s[1]) + s.slice(2)),
      same: true,
    },
    { name: 'escaped slashes', target: `/${segmentsOf(path).join('%2F')}`, same: false },
    {
      name: 'dot segments',
      target: `/./zz/..${eachSegment(path, (s) => `${s}/.`).replace(/\/\.$/, '')}`,
      same: true,
    },
    { name: 'climbing out of a public area', target: `/storage/images/../..${path}`, same: true },
    { name: 'climbing past the root', target: `/../../..${path}`, same: true },
    { name: 'escaped dot segments', target: `/site/%2E%2e/${first}/x/.%2E${tail}`, same: true },
    { name: 'escaped dot segments and slashes', target: `/zz%2F%2E%2E%2F${first}${tail}`, same: false },
    { name: 'repeated slashes', target: `//${path.slice(1).replaceAll('/', '///')}`, same: true },
    {
      name: 'double-escaped',
      target: eachSegment(path, (s) => `%25${escape(s[0]).slice(1)}${s.slice(1)}`),
      same: false,
    },
    {
      name: 'double-escaped, lower-case',
      target: eachSegment(path, (s) => [...s].map((c) => `%25${escape(c, true).slice(1)}`).join('')),
      same: false,
    },
    { name: 'double-escaped dot segments', target: `/zz/%252E%252E${path}`, same: false },
    { name: 'double-escaped slash', target: `/${segmentsOf(path).join('%252F')}`, same: false },
    { name: 'a letter in another case', target: path.replace(/[A-Za-z]/, swapCase), same: false },
  ];
}

describe('one reading of the path', () => {
  test('every spelling of a protected route answers 401 without headers', async () => {
    const leaks: string[] = [];
    for (const [method, path, body] of PROTECTED) {
      for (const { name, target } of formsOf(path)) {
        const { status, text } = await ask(method, target, {}, body);
        if (status !== 401 || JSON.parse(text).success !== false)
          leaks.push(`${method} ${target} (${name}): ${status}`);
      }
    }
    assert.deepEqual(leaks, []);
    // nothing the refused requests asked for happened
    assert.deepEqual((await control(app, 'GET', '/__test/visits')).body, []);
    assert.deepEqual((await control(app, 'GET', '/__test/faults')).body, []);
  });

  test('with the headers, a spelling of the route reaches it and any other path does not', async () => {
    const wrong: string[] = [];
    for (const [method, path, body] of PROTECTED) {
      const plain = await ask(method, path, CONTROL_HEADERS, body);
      assert.equal(plain.status, 200, `${method} ${path}`);
      for (const { name, target, same } of formsOf(path)) {
        const { status } = await ask(method, target, CONTROL_HEADERS, body);
        if (status !== (same ? 200 : 404)) wrong.push(`${method} ${target} (${name}): ${status}`);
      }
    }
    assert.deepEqual(wrong, []);
    await control(app, 'DELETE', '/__test/faults');
  });

  test('a double-escaped climb out of a public area stays in it', async () => {
    for (const target of ['/storage/%252E%252E/__test/facts', '/site/..%252F__test/facts']) {
      assert.equal((await ask('GET', target, {})).status, 404, target);
    }
  });

  test('the request log holds the path as read, not as sent', async () => {
    await control(app, 'DELETE', '/__test/requests');
    await ask('GET', '/%761/./Zone', {});
    await ask('GET', '/app//%761/User/%69nfo?x=%41', CONTROL_HEADERS);
    const log = (await control(app, 'GET', '/__test/requests')).body as {
      path: string;
      url: string;
      status: number;
    }[];
    assert.deepEqual(
      log.map((e) => [e.path, e.url, e.status]),
      [
        ['/v1/Zone', '/v1/Zone', 401],
        ['/app/v1/User/info', '/app/v1/User/info?x=%41', 200],
      ],
    );
  });

  test('a path that cannot be read is refused with 400, with or without headers', async () => {
    for (const target of [
      '/%',
      '/__test/%ZZ',
      '/%5F%5Ftest%',
      '/v1/News/%E0%A4%A',
      '/v1/%C0%AF',
      '/site/%ED%A0%80',
    ]) {
      for (const headers of [{}, CONTROL_HEADERS]) {
        const { status, text } = await ask('GET', target, headers);
        assert.equal(status, 400, target);
        assert.equal(JSON.parse(text).success, false, target);
      }
    }
  });

  test('the canonical target routes back to the same path', () => {
    const same = (path: string) => ({ path, url: path });
    const cases: [string, { path: string; url: string } | undefined][] = [
      ['/v1/Zone', same('/v1/Zone')],
      ['/', same('/')],
      ['//', same('/')],
      ['/v1/Zone/', same('/v1/Zone/')],
      ['/v1/Zone/..', same('/v1/')],
      ['/%7e%5F%41%2d', same('/~_A-')],
      ['/a/%2e%2E/b', same('/b')],
      ['/a/%2E%2E%2Fb', same('/a/..%2Fb')],
      ['/a%2fb/../c', same('/c')],
      ['/a%3fb%23c%25d%3d', same('/a%3Fb%23c%25d%3D')],
      ['/%255F', same('/%255F')],
      [
        '/site/b%c3%a0i%20vi%E1%BA%BFt?q=%ZZ&a=1',
        { path: '/site/b%C3%A0i%20vi%E1%BA%BFt', url: '/site/b%C3%A0i%20vi%E1%BA%BFt?q=%ZZ&a=1' },
      ],
      // what Node hands over for the raw bytes of "à" and a space
      ['/site/b\u00c3\u00a0i x', same('/site/b%C3%A0i%20x')],
      ['/site/b\u00e0i', undefined], // a byte that is not UTF-8
      ['/site/\u1ea1', same('/site/%E1%BA%A1')],
      ['http://host/v1/Zone', undefined],
      ['*', undefined],
      ['/%E0%A4%A', undefined],
      ['/%C0%AF', undefined],
      ['/a%', undefined],
      ['/a%G0', undefined],
    ];
    for (const [target, expected] of cases) assert.deepEqual(canonicalTarget(target), expected, target);
  });
});
