// Start-up over a large visits file: the time from starting the back end to its first answers, with
// no file and with a file of real visit lines (written from one repeated buffer), then the size it
// keeps. node --import tsx server/bench/visitsStart.ts [megabytes=1024]
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../../test/demoServer';
import { parseDotenv } from '../env';

const megabytes = Number(process.argv[2] ?? 1024);
const MiB = 1024 * 1024;
const profile = parseDotenv(readFileSync(join(__dirname, '..', '..', '.env'), 'utf8'));
const headers = {
  'content-type': 'application/json',
  namespace: profile.NAME_SPACE,
  secretkey: profile.SECRET_KEY,
  authorization: profile.AUTHENTICATION,
};

/** A file of `mib` MiB of visit lines: one MiB of them, written again and again. */
function writeVisits(file: string, mib: number): void {
  const lines: string[] = [];
  let bytes = 0;
  for (let id = 1; bytes < MiB; id++) {
    const line = `${JSON.stringify({ id, siteId: 500 + (id % 48), clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'IOS', time: new Date().toISOString() })}\n`;
    lines.push(line);
    bytes += line.length;
  }
  const block = Buffer.from(lines.join(''));
  const fd = openSync(file, 'w');
  try {
    for (let written = 0; written < mib * MiB; written += block.length) writeSync(fd, block);
  } finally {
    closeSync(fd);
  }
}

const onDisk = (dir: string) =>
  readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);

async function timeStart(dataDir: string): Promise<string> {
  const t0 = performance.now();
  const server = await startDemoServer({ env: { DEMO_DATA_DIR: dataDir, DEMO_TTS: 'clip' } });
  const listening = performance.now() - t0;
  try {
    const report = await fetch(`${server.url}/v1/Company/tracking`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ clientDomain: 'BENCH', browser: 'APP', platform: 'IOS', siteId: 501 }),
    });
    const reported = performance.now() - t0;
    const list = await fetch(`${server.url}/__test/visits`, { headers });
    const listed = (await list.json()) as unknown[];
    const all = performance.now() - t0;
    return (
      `listening ${(listening / 1000).toFixed(2)} s, visit answered (${report.status}) ${(reported / 1000).toFixed(2)} s, ` +
      `${listed.length} visits listed ${(all / 1000).toFixed(2)} s; kept on disk ${(onDisk(dataDir) / MiB).toFixed(1)} MiB`
    );
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltra-visits-start-'));
  try {
    console.log(`no visits file: ${await timeStart(dataDir)}`);
    const t0 = performance.now();
    writeVisits(join(dataDir, 'visits.jsonl'), megabytes);
    console.log(`wrote ${megabytes} MiB of visit lines in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    console.log(`over ${megabytes} MiB: ${await timeStart(dataDir)}`);
    console.log(`again, over what it kept: ${await timeStart(dataDir)}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
