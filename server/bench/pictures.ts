// Load check on loopback: many distinct pictures at once while a plain API route is timed.
// node --import tsx server/bench/pictures.ts [pictures=1500] [concurrency=32]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../../test/demoServer';
import { parseDotenv } from '../env';

const total = Number(process.argv[2] ?? 1500);
const concurrency = Number(process.argv[3] ?? 32);
const profile = parseDotenv(readFileSync(join(__dirname, '..', '..', '.env'), 'utf8'));
const headers = {
  Namespace: profile.NAME_SPACE,
  Secretkey: profile.SECRET_KEY,
  Authorization: profile.AUTHENTICATION,
};
/**
 * Picture n takes kind n % 4, so 0 is a post, 3 a company and 4 a post again.
 */
const KINDS = ['post', 'banner', 'body', 'company'];

/**
 * Expects ascending input and picks an existing sample without interpolating: 4 samples at p = 0.5
 * give index 2, the third value. The clamp keeps p = 1 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function summary(name: string, times: number[]): string {
  // Sorts a copy, because the trace at the end of main prints apiTimes in the order measured.
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1);
  return `${name}: n=${sorted.length} p50=${f(percentile(sorted, 0.5))} ms p99=${f(percentile(sorted, 0.99))} ms max=${f(sorted[sorted.length - 1] ?? NaN)} ms`;
}

async function main(): Promise<void> {
  const server = await startDemoServer({ env: { DEMO_TTS: 'clip' } });
  // Goes into each picture name, so a later run asks for names this one did not use.
  const run = Date.now().toString(36);
  try {
    const pictureTimes: number[] = [];
    const apiTimes: number[] = [];
    let next = 0;
    let done = false;
    const started = performance.now();
    const worker = async () => {
      while (next < total) {
        // No await lies between the check and the increment, so two workers can't claim the same
        // n.
        const n = next++;
        const t0 = performance.now();
        const res = await fetch(`${server.url}/storage/bench/${KINDS[n % KINDS.length]}-${run}-${n}.png`);
        // Reading the whole body makes the time cover the transfer, not just the headers.
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`picture answered ${res.status}`);
        pictureTimes.push(performance.now() - t0);
      }
    };
    // Sends one request at a time with a 10 ms pause, so it samples latency while adding little
    // load itself.
    const probe = async () => {
      while (!done) {
        const t0 = performance.now();
        const res = await fetch(`${server.url}/v1/Zone`, { headers });
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`API answered ${res.status}`);
        apiTimes.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    const probing = probe();
    await Promise.all(Array.from({ length: concurrency }, worker));
    // Taken before waiting for the probe, whose last request and pause would otherwise lower the
    // pictures/s figure.
    const seconds = (performance.now() - started) / 1000;
    done = true;
    await probing;
    console.log(
      `${total} distinct pictures, ${concurrency} at a time: ${(total / seconds).toFixed(0)} pictures/s`,
    );
    console.log(summary('pictures', pictureTimes));
    console.log(summary('GET /v1/Zone meanwhile', apiTimes));
    if (process.env.BENCH_TRACE) console.log(apiTimes.map((t) => t.toFixed(0)).join(' '));
  } finally {
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
