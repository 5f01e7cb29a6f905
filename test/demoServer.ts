// Starts the demo back end as a child process on a free port, for Jest, end-to-end runs and scripts.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export interface DemoServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** extra settings; DEMO_DATA_DIR here keeps visits in that directory instead of a fresh one */
  env?: Record<string, string>;
}

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

function repoRoot(): string {
  if (typeof __dirname === 'string') return resolve(__dirname, '..');
  let dir = process.cwd();
  while (!existsSync(join(dir, 'server', 'main.ts'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('cannot find server/main.ts above the working directory');
    dir = parent;
  }
  return dir;
}

export function startDemoServer(opts: StartOptions = {}): Promise<DemoServer> {
  const root = repoRoot();
  const ownDataDir = opts.env?.DEMO_DATA_DIR ? undefined : mkdtempSync(join(tmpdir(), 'veltra-demo-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      API_PORT: '0',
      ...(ownDataDir ? { DEMO_DATA_DIR: ownDataDir } : {}),
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-8000);
  });

  // Never leave an orphan behind when the caller exits without stopping it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      process.removeListener('exit', killOnExit);
      done();
    }),
  );
  const cleanUp = () => {
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
  };

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    cleanUp();
  };

  return new Promise<DemoServer>((resolvePromise, reject) => {
    let buffered = '';
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`${message}${stderr ? `\n${stderr}` : ''}`)));
    };
    const timer = setTimeout(() => fail('demo back end did not start in time'), START_TIMEOUT_MS);

    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (settled) return; // keep draining so the child never blocks on a full pipe
      buffered += chunk;
      let newline: number;
      while ((newline = buffered.indexOf('\n')) !== -1) {
        const line = buffered.slice(0, newline).trim();
        buffered = buffered.slice(newline + 1);
        if (!line.startsWith('{')) continue;
        try {
          const message = JSON.parse(line) as { event?: string; url?: string; port?: number };
          if (
            message.event === 'listening' &&
            typeof message.url === 'string' &&
            typeof message.port === 'number'
          ) {
            settled = true;
            clearTimeout(timer);
            resolvePromise({ url: message.url, port: message.port, stop });
            return;
          }
        } catch {
          // not our line
        }
      }
    });
    child.once('error', (err) => fail(`demo back end could not be started: ${err.message}`));
    child.once('exit', (code, signal) => fail(`demo back end exited before listening (${signal ?? code})`));
  });
}
