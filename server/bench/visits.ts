// Visit report throughput on loopback: N reports sent C at a time to a fresh server.
// node --import tsx server/bench/visits.ts [reports=5000] [concurrency=5000] [rounds=3]
// DEMO_FSYNC=0 in the environment runs the server without fsync, for comparison.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { startDemoServer } from '../../test/demoServer';
import { parseDotenv } from '../env';

const total = Number(process.argv[2] ?? 5000);
const concurrency = Number(process.argv[3] ?? 5000);
const rounds = Number(process.argv[4] ?? 3);
const profile = parseDotenv(readFileSync(join(__dirname, '..', '..', '.env'), 'utf8'));
const headers = {
  'content-type': 'application/json',
  namespace: profile.NAME_SPACE,
  secretkey: profile.SECRET_KEY,
  authorization: profile.AUTHENTICATION,
};

/**
 * Resolves with the status whatever it is, leaving the caller to count failures; a connection
 * error rejects instead and ends the whole run.
 */
function post(agent: Agent, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers }, (res) => {
      // The body must be consumed, or 'end' would not fire and the socket could not go back to the
      // agent for reuse.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function main(): Promise<void> {
  const env: Record<string, string> = { DEMO_TTS: 'clip' };
  if (process.env.DEMO_FSYNC !== undefined) env.DEMO_FSYNC = process.env.DEMO_FSYNC;
  const server = await startDemoServer({ env });
  const url = new URL('/v1/Company/tracking', server.url);
  // With the default concurrency of 5000, at most 256 requests are on the wire and the rest queue
  // inside the agent.
  const agent = new Agent({ keepAlive: true, maxSockets: Math.min(concurrency, 256) });
  try {
    for (let round = 1; round <= rounds; round++) {
      // Counters start afresh each round, while the server and the agent's open sockets carry over
      // from the round before.
      let next = 0;
      let failed = 0;
      const t0 = performance.now();
      const sender = async () => {
        while (next < total) {
          const n = next++;
          // Site ids cycle through 500 to 547: n = 47 gives 547 and n = 48 gives 500 again.
          const body = JSON.stringify({
            clientDomain: 'BENCH',
            browser: 'APP',
            platform: 'IOS',
            siteId: 500 + (n % 48),
          });
          if ((await post(agent, url, body)) !== 200) failed++;
        }
      };
      // Each sender claims its first n synchronously as it is created, so with concurrency above
      // total the surplus senders return without posting.
      await Promise.all(Array.from({ length: concurrency }, sender));
      const seconds = (performance.now() - t0) / 1000;
      console.log(
        `round ${round}: ${total} reports in ${seconds.toFixed(2)} s = ${(total / seconds).toFixed(0)} reports/s, ${failed} failed`,
      );
    }
  } finally {
    // Closes the kept-alive sockets before the server is told to stop.
    agent.destroy();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
