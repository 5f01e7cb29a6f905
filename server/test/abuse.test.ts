/*
 * Puts the server under load and malformed input and checks that memory, the request log and
 * availability hold up. The load suite runs the server as a child process, so that its resident
 * memory can be read apart from the test's own. The log suite drives RequestLog directly with tiny
 * limits. The last suite listens in this process and takes raw bytes over a socket, because an
 * ordinary HTTP client would not send some of these requests. In the first and last suites the
 * server's own request log serves as evidence afterwards that refused bodies were not kept.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { RequestLog } from '../requestLog';
import { PROFILE_HEADERS, startChild, type ChildServer } from './childServer';
import { API_HEADERS, control, makeServer } from './helpers';

const MiB = 1024 * 1024;

/** Sends one request over the agent; resolves with the status once the answer is read. */
function send(
  agent: Agent,
  url: string,
  body: Buffer,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    // The content-length is set explicitly, so the body goes out with a declared size rather than
    // in chunks; headers passed by the caller are spread last and win.
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length, ...headers },
      },
      (res) => {
        // The answer must be drained even though its body is unused: otherwise 'end' would not
        // fire and the keep-alive socket would not return to the agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The warm-up requests land in the server's log too, so the final count is 400 + 2000 = 2400.
 */
const WARM_UP = 400;

describe('requests refused by the header check cost nothing', () => {
  let server: ChildServer;
  before(async () => {
    server = await startChild();
  });
  // Returning the promise makes the hook wait until the process has really exited.
  after(() => server.kill());

  test('2 000 unauthenticated 1 MiB posts: all 401, memory within 50 MB, no body kept', async () => {
    const url = `${server.url}/v1/Company/tracking`;
    // Sixteen sockets match the sixteen senders below, so no request queues inside the agent and
    // connections are reused.
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    // Spaces fill the gap between the opening text and the final two bytes, which makes a valid
    // JSON object of exactly 1 048 576 bytes. A refusal therefore cannot be blamed on broken JSON.
    const body = Buffer.alloc(MiB, 0x20);
    body.write('{"siteId":501,"pad":"');
    body.write('"}', MiB - 2);
    const statuses = new Map<number, number>();
    const sendMany = async (count: number) => {
      let next = 0;
      const sender = async () => {
        // The senders share this counter. Test and increment happen with no await between them, so
        // no number is taken twice: for a count of 2000 the numbers 0 to 1999 are sent, then each
        // sender finds the counter used up and stops.
        while (next++ < count) {
          const status = await send(agent, url, body);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      };
      await Promise.all(Array.from({ length: 16 }, sender));
    };
    // Warm up first, as many at once as measured (the engine sizes its young generation and socket
    // buffers to the allocation rate once), so the figure measures what the requests keep.
    const cold = server.rss();
    await sendMany(WARM_UP);
    const before = server.rss();
    // Drops the warm-up's tallies, so that the map must end as exactly one pair, 401 with 2000.
    statuses.clear();
    await sendMany(2000);
    const grown = server.rss() - before;
    agent.destroy();
    const mib = (n: number) => `${(n / MiB).toFixed(1)} MiB`;
    console.log(`server RSS: ${mib(cold)} at start, ${mib(before)} warm, grown by ${mib(grown)} over 2000`);

    assert.deepEqual([...statuses], [[401, 2000]]);
    // The limit is 50 000 000 bytes, about 47.7 MiB. The measured bodies come to roughly 2.1 GB
    // together, so keeping just 48 of them whole would already exceed it.
    assert.ok(grown < 50 * 1000 * 1000, `grew by ${grown} bytes`);
    const log = (await (
      await fetch(`${server.url}/__test/requests`, { headers: PROFILE_HEADERS })
    ).json()) as {
      status: number;
      body?: unknown;
    }[];
    assert.equal(log.length, WARM_UP + 2000);
    // The key itself has to be missing; an entry with a null body would fail as well.
    assert.ok(log.every((entry) => entry.status === 401 && !('body' in entry)));
  });
});

describe('request log limits', () => {
  // The padding makes an entry weigh over 1000 characters, and the number in the url tells which
  // one survived.
  const entry = (i: number) => ({
    method: 'GET',
    path: '/v1/Zone',
    query: {},
    url: `/v1/Zone?n=${i}`,
    time: new Date(0).toISOString(),
    headers: { 'x-pad': 'x'.repeat(1000) },
  });

  test('keeps at most its bytes and its entries, the newest ones', () => {
    // In each case one limit is meant to bite while the other stays out of reach: 2000 entries
    // weigh far more than 100 000 bytes but number fewer than 10 000, and ten entries come nowhere
    // near 100 MiB.
    const cases: [string, { entries: number; bytes: number; bodyBytes: number }, number][] = [
      ['bytes', { entries: 10_000, bytes: 100_000, bodyBytes: 64 * 1024 }, 2000],
      ['entries', { entries: 10, bytes: 100 * MiB, bodyBytes: 64 * 1024 }, 2000],
    ];
    for (const [name, limits, added] of cases) {
      const log = new RequestLog([], limits);
      for (let i = 0; i < added; i++) log.add(entry(i));
      assert.ok(log.bytes <= limits.bytes, name);
      assert.ok(log.size <= limits.entries, name);
      // Without this, a log that threw everything away would meet both limits.
      assert.ok(log.size > 0, name);
      // The last entry added must still be there: after 2000 additions that is n=1999.
      assert.equal(log.list().at(-1)?.url, `/v1/Zone?n=${added - 1}`, name);
    }
  });

  test('a body over its own limit is kept as a note of its size', () => {
    // Bodies are measured against bodyBytes: {"siteId":1} is 12 bytes of JSON and stays an object,
    // while the text of 5000 letters is replaced by a string.
    const log = new RequestLog([], { entries: 10, bytes: MiB, bodyBytes: 1000 });
    const small = log.add(entry(1));
    log.setBody(small, { siteId: 1 });
    const large = log.add(entry(2));
    log.setBody(large, { text: 'a'.repeat(5000) });
    assert.deepEqual(log.list()[0].body, { siteId: 1 });
    assert.match(String(log.list()[1].body), /^\[body of \d+ bytes, not kept\]$/);
  });

  test('an entry pushed out meanwhile takes no later body or status', () => {
    // With room for one entry, adding the second pushes out the first, yet the test still holds
    // the first one's handle, as a request answered late would.
    const log = new RequestLog([], { entries: 1, bytes: MiB, bodyBytes: 1000 });
    const first = log.add(entry(1));
    log.add(entry(2));
    // This body is 910 bytes of JSON, under the limit of 1000, so its size alone would not turn it
    // into a note.
    log.setBody(first, { big: 'x'.repeat(900) });
    log.setStatus(first, 200);
    assert.equal(log.size, 1);
    assert.ok(log.bytes < 3000);
  });
});

describe('malformed requests get a 4xx and the server carries on', () => {
  let app: FastifyInstance;
  let url: string;
  before(async () => {
    app = makeServer();
    // Port 0 lets the system pick a free port. A real listener is needed because raw() talks to a
    // socket, not to inject.
    url = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  /** Writes raw bytes on a fresh connection and reads the status line of the answer. */
  const raw = (bytes: string) =>
    new Promise<number>((resolve, reject) => {
      const socket = connect(Number(new URL(url).port), '127.0.0.1');
      let got = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        // The status line may arrive split over several chunks, so the match runs on everything
        // received so far.
        got += chunk;
        const m = /^HTTP\/1\.1 (\d{3})/.exec(got);
        if (m) {
          // The status is enough, so the rest is dropped. The close handler then finds text
          // starting with HTTP and does not reject.
          socket.destroy();
          resolve(Number(m[1]));
        }
      });
      socket.on('error', reject);
      // A connection closed without an answer has to fail the test with what was received,
      // otherwise the promise would stay pending.
      socket.on('close', () => (/^HTTP/.test(got) ? undefined : reject(new Error(`no answer: ${got}`))));
      socket.write(bytes, 'latin1');
    });

  test('bad JSON, bad escapes, bodies too deep or too large, huge headers', async () => {
    // The valid headers go along as raw lines, so that the cases get past the header check instead
    // of ending in a 401.
    const auth = Object.entries(API_HEADERS)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    // A content-type line from API_HEADERS is cut out, leaving the type under test as the one
    // sent. The length is counted in bytes, not characters, as HTTP requires.
    const post = (path: string, body: string, type = 'application/json') =>
      `POST ${path} HTTP/1.1\r\nhost: x\r\n${auth.replace(/content-type: [^\r]*\r\n/, '')}content-type: ${type}\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`;
    // Text passed as extra must end in its own line break, because the connection line follows it
    // directly.
    const get = (path: string, extra = '') =>
      `GET ${path} HTTP/1.1\r\nhost: x\r\n${auth}${extra}connection: close\r\n\r\n`;
    // 200 000 bytes of well-formed JSON, so what gets refused is its depth or size, not its
    // syntax.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // Expectations are predicates because some inputs may rightly be stopped at more than one
    // point, by depth or by size for instance. A bad escape is an error in a path but not in a
    // query, where the request is still answered with 200.
    const cases: [string, string, (status: number) => boolean][] = [
      ['bad JSON', post('/v1/Company/tracking', '{"siteId": 5'), (s) => s === 400],
      ['JSON that is not a body', post('/v1/Company/tracking', 'null'), (s) => s === 400],
      ['100 000 levels deep', post('/v1/Company/tracking', deep), (s) => s === 400 || s === 413],
      ['over the body limit', post('/v1/Company/tracking', `"${'a'.repeat(2 * MiB)}"`), (s) => s === 413],
      [
        'prototype poisoning',
        post('/v1/Company/tracking', '{"__proto__":{"x":1},"siteId":1}'),
        (s) => s === 400,
      ],
      ['unknown body type', post('/v1/Company/tracking', 'a=b', 'text/csv'), (s) => s === 415],
      ['bad escape in the path', get('/v1/News/%E0%A4%A'), (s) => s >= 400 && s < 500],
      ['bad escape in a picture path', get('/storage/images/%ZZ.png'), (s) => s >= 400 && s < 500],
      ['bad escape in the query', get('/v1/News/flash?TextSearch=%ZZ%'), (s) => s === 200],
      ['bad escape in a site path', get('/site/%C0%AF'), (s) => s >= 400 && s < 500],
      [
        'a header of 100 kB',
        get('/v1/Zone', `x-big: ${'a'.repeat(100_000)}\r\n`),
        (s) => s === 431 || s === 400,
      ],
      ['not HTTP at all', 'hello\r\n\r\n', (s) => s === 400],
    ];
    for (const [name, bytes, ok] of cases) {
      const status = await raw(bytes);
      assert.ok(ok(status), `${name}: ${status}`);
    }
    // An ordinary request after the whole series shows that the same server still works.
    const zones = await fetch(`${url}/v1/Zone`, { headers: API_HEADERS });
    assert.equal(zones.status, 200);
    const log = await control(app, 'GET', '/__test/requests');
    assert.equal(log.status, 200);
    assert.ok(log.body.every((entry: { body?: unknown }) => entry.body === undefined));
  });
});
