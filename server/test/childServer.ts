// A demo back end in a process of its own, for tests that measure it or kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseDotenv } from '../env';
import { tempDir } from './helpers';

export interface ChildServer {
  url: string;
  pid: number;
  child: ChildProcess;
  /** resident memory of the server process, in bytes */
  rss(): number;
  /**
   * Resolves after the process has exited, SIGKILL being the default; a repeated call just waits
   * for the same exit.
   */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const ROOT = join(__dirname, '..', '..');

/**
 * Starts the server on a free port with a fresh data directory and resolves once it has printed
 * its first line, a JSON object holding its url. Values in env come last and override these
 * defaults.
 */
export function startChild(env: Record<string, string> = {}): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, API_PORT: '0', DEMO_DATA_DIR: tempDir(), DEMO_TTS: 'clip', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the spawn, so an exit at any later time is remembered and kill can
  // await it.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const killOnExit = () => child.kill('SIGKILL');
  // Keeps the child from outliving a test run that ends without calling kill.
  process.once('exit', killOnExit);
  const kill = async (signal: NodeJS.Signals = 'SIGKILL') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
    process.removeListener('exit', killOnExit);
  };
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      buffered += chunk;
      const line = buffered.split('\n')[0];
      // A chunk may end in the middle of the line, so parsing waits for the line break.
      if (!buffered.includes('\n')) return;
      try {
        const { url } = JSON.parse(line) as { url: string };
        resolve({
          url,
          pid: child.pid!,
          child,
          // ps reports kibibytes, hence the factor of 1024.
          rss: () =>
            Number(execFileSync('ps', ['-o', 'rss=', '-p', String(child.pid)], { encoding: 'utf8' })) * 1024,
          kill,
        });
      } catch (err) {
        reject(err);
      }
      child.stdout!.removeAllListeners('data');
      // Later output must still be read, or a full pipe could block the child.
      child.stdout!.resume();
    });
    // Makes a failed start reject at once; after the promise has resolved, this has no effect.
    child.once('exit', (code) => reject(new Error(`demo back end exited with ${code}`)));
  });
}

// The committed demo profile, which a child server reads: the headers the app is built with.
const profile = parseDotenv(readFileSync(join(ROOT, '.env'), 'utf8'));
export const PROFILE_HEADERS = {
  namespace: profile.NAME_SPACE,
  secretkey: profile.SECRET_KEY,
  authorization: profile.AUTHENTICATION,
};
