/*
 * Checks which addresses the server writes into its links: those from its settings, and not the
 * Host header a request carries. The first suite injects requests into an app given fixed
 * addresses and searches the answers as text. The second calls publicAddresses directly with a
 * table of settings and ports. A nested suite then starts a child process, since the port picked
 * at start shows up in links only once a server really listens.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { publicAddresses } from '../env';
import { PROFILE_HEADERS, startChild, type ChildServer } from './childServer';
import { API_HEADERS, makeServer } from './helpers';

/**
 * Both hosts differ from the Host values sent below and from each other, so a link shows which
 * setting it came from.
 */
const ADDRESSES = { site: 'https://tin.veltra.example/site', storage: 'https://anh.veltra.example/storage' };
const PAGES = [
  '/v1/Banner',
  '/v1/SpecialtyMagazine',
  '/v1/Company/promotions?PageIndex=1&PageSize=50',
  '/v1/News/1010',
  '/site/uu-dai/501',
];

describe('links in answers', () => {
  let app: FastifyInstance;
  before(() => {
    app = makeServer({ addresses: ADDRESSES });
  });
  after(() => app.close());

  test('come from the settings, whatever Host the request names', async () => {
    for (const host of ['evil.example', 'attacker.test:81', '[::2]:8787']) {
      for (const url of PAGES) {
        const res = await app.inject({ method: 'GET', url, headers: { ...API_HEADERS, host } });
        assert.equal(res.statusCode, 200, url);
        // The whole answer is searched as text, so an echoed host is found in any field or markup.
        assert.ok(!res.body.includes(host), `${url} echoes ${host}`);
        // Double braces mark a place where an address still has to be filled in; none may reach
        // the client.
        assert.ok(!res.body.includes('{{'), `${url} has an unfilled address`);
      }
    }
    const banner = (
      await app.inject({ url: '/v1/Banner', headers: { ...API_HEADERS, host: 'evil.example' } })
    ).json();
    assert.ok(banner.every((b: { link: string }) => b.link === ADDRESSES.site));
    const offer = await app.inject({ url: '/v1/News/1010', headers: API_HEADERS });
    assert.match(
      offer.json().news.body,
      /src="https:\/\/anh\.veltra\.example\/storage\/images\/body-1010\.png"/,
    );
  });
});

describe('public addresses from the settings', () => {
  test('the site and storage settings first, then BASE_URL, then this server', () => {
    // A row holds a name, the settings, the listening port and the expected result. BASE_URL gets
    // /site and /storage appended, while the two specific settings are taken as whole addresses,
    // and a trailing slash is dropped. With API_PORT 0, a local address on port 8787 moves to the
    // real port 43210, but localhost:9999 names another server and stays.
    const cases: [string, Record<string, string>, number, { site: string; storage: string }][] = [
      [
        'nothing set',
        {},
        9000,
        { site: 'http://localhost:9000/site', storage: 'http://localhost:9000/storage' },
      ],
      [
        'BASE_URL only',
        { BASE_URL: 'https://api.example/' },
        1,
        { site: 'https://api.example/site', storage: 'https://api.example/storage' },
      ],
      [
        'every setting',
        {
          BASE_URL: 'https://api.example',
          PUBLIC_SITE_URL: 'https://tin.example/',
          BASE_STORAGE: 'https://anh.example/s',
        },
        1,
        { site: 'https://tin.example', storage: 'https://anh.example/s' },
      ],
      [
        "the profile's port, the port picked at start",
        { API_PORT: '0', BASE_URL: 'http://localhost:8787', PUBLIC_SITE_URL: 'http://127.0.0.1:8787/site' },
        43210,
        { site: 'http://127.0.0.1:43210/site', storage: 'http://localhost:43210/storage' },
      ],
      [
        'another local server keeps its port',
        { API_PORT: '0', BASE_URL: 'http://localhost:8787', BASE_STORAGE: 'http://localhost:9999/storage' },
        43210,
        { site: 'http://localhost:43210/site', storage: 'http://localhost:9999/storage' },
      ],
      [
        'quotes and brackets arrive encoded',
        { PUBLIC_SITE_URL: 'https://tin.example/a"b<c>' },
        1,
        { site: 'https://tin.example/a%22b%3Cc%3E', storage: 'http://localhost:1/storage' },
      ],
    ];
    for (const [name, settings, port, expected] of cases) {
      assert.deepEqual(publicAddresses(settings, port), expected, name);
    }
    // Another scheme, plain text, an address with a query and a script address must all throw. The
    // message has to name the setting, so that whoever configures the server knows which value to
    // correct.
    for (const bad of [
      'ftp://x.example',
      'not an address',
      'https://x.example/?q=1',
      'javascript:alert(1)',
    ]) {
      assert.throws(() => publicAddresses({ PUBLIC_SITE_URL: bad }, 1), /PUBLIC_SITE_URL/, bad);
    }
  });

  describe('a server started from the settings', () => {
    let server: ChildServer;
    before(async () => {
      // Just the storage address is set here, so the site address has to follow from the port,
      // which startChild leaves to the system by passing API_PORT 0.
      server = await startChild({ BASE_STORAGE: 'https://anh.veltra.example/storage' });
    });
    after(() => server.kill());

    test('links to itself on the port it listens on, never to the Host asked for', async () => {
      const port = new URL(server.url).port;
      // The connection goes to the address in server.url while the host header names another one,
      // so the two sources can be told apart in the answer.
      const body = await new Promise<string>((resolve, reject) => {
        const req = request(
          `${server.url}/v1/News/1010`,
          { headers: { ...PROFILE_HEADERS, host: 'evil.example' } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.end();
      });
      assert.ok(!body.includes('evil.example'));
      // The port is read from the url the child reported, so a link still carrying the profile's
      // configured port would fail here.
      assert.ok(body.includes(`http://localhost:${port}/site/`), 'site link on the real port');
      assert.ok(body.includes('https://anh.veltra.example/storage/images/body-1010.png'));
    });
  });
});
