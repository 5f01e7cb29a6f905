// Shared by the start, e2e and bench scripts: ports, settings and the processes they run.
import { spawn, execFileSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

export { serveStatic } from './webServer.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The demo profile as `.env` (and `.env.local`) give it, without the process environment. */
export function profileEnv() {
  const { parseProjectEnv } = require('@expo/env');
  return parseProjectEnv(ROOT, { silent: true }).env;
}

/** The demo profile from `.env` (and `.env.local`), under the process environment. */
export function projectEnv() {
  return { ...profileEnv(), ...process.env };
}

/** Listens on `port` for a moment; resolves with the port it got (0: one the system picks), or undefined. */
function tryListen(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const got = server.address().port;
      server.close(() => resolve(got));
    });
  });
}

// The system hands out ports for outgoing connections (and for listening on port 0) from its
// ephemeral range, so a free port from there can be taken by any connection on the machine before
// the process it was picked for listens on it. Below that range only a program that names the port
// can take it.
const LOWEST_PICK = 10_000;
function ephemeralStart() {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    return Number.isInteger(low) ? low : 32_768;
  } catch {
    return 32_768;
  }
}

/** A port free on 127.0.0.1 now, for a server that another process will start on it. */
export async function freePort() {
  const span = ephemeralStart() - LOWEST_PICK;
  for (let attempt = 0; span > 1000 && attempt < 100; attempt++) {
    const port = await tryListen(LOWEST_PICK + randomInt(span));
    if (port !== undefined) return port;
  }
  const port = await tryListen(0);
  if (port === undefined) throw new Error('no free port on 127.0.0.1');
  return port;
}

const URL_KEYS = ['BASE_URL', 'BASE_STORAGE', 'PUBLIC_SITE_URL', 'TTS_SYNTHESIZE_URL', 'APP_STORE_LINK', 'PLAY_STORE_LINK', 'WEB_PUSH_URL'];

/**
 * Points every demo address of the profile at the demo back end on `host:apiPort`. The profile's
 * addresses name the profile's own port, which an API_PORT from the environment has already replaced
 * in `env`: both ports count as the demo's.
 */
export function demoSettings(env, { host = 'localhost', apiPort, profilePort = profileEnv().API_PORT }) {
  const ports = [...new Set([profilePort, env.API_PORT].map((port) => String(port ?? '8787')))].filter((port) => /^\d+$/.test(port));
  const demoAddress = new RegExp(`//(localhost|127\\.0\\.0\\.1):(${ports.join('|')})(?=[/?#]|$)`);
  const out = { ...env, API_PORT: String(apiPort) };
  for (const key of URL_KEYS) {
    const value = env[key];
    if (typeof value === 'string') out[key] = value.replace(demoAddress, `//${host}:${apiPort}`);
  }
  return out;
}

/** Runs a command to its end; `quiet` keeps its output back, to go into the error if it fails. */
export function run(cmd, args, { env = process.env, cwd = ROOT, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env, cwd, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (quiet) {
      child.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
      child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
    }
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code ?? signal}${output ? `\n${output}` : ''}`)),
    );
  });
}

/**
 * Runs `expo export` with a cache of its own: the settings are inlined into the bundle, and Metro's
 * shared cache would hand one build another build's addresses.
 */
export async function expoExport(args, env, { quiet = false } = {}) {
  const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'veltra-metro-'));
  try {
    await run(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', ...args], {
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
      quiet,
    });
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
}

export function exportWeb(outDir, env, projectDir, options) {
  return expoExport(['--platform', 'web', '--output-dir', outDir, ...(projectDir ? [projectDir] : [])], env, options);
}

/** Starts the demo back end and resolves once it listens. */
export function startDemoServer(env, { port, dataDir, quiet = true } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      env: { ...env, API_PORT: String(port), ...(dataDir ? { DEMO_DATA_DIR: dataDir } : {}) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk;
      let newline;
      while ((newline = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 1);
        try {
          const event = JSON.parse(line);
          if (event.event === 'listening') {
            resolve({ child, url: event.url, port: event.port, stop: () => stopChild(child) });
            continue;
          }
        } catch {
          // a human line
        }
        if (!quiet) process.stdout.write(`[demo] ${line}\n`);
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', onData);
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`demo back end exited with ${code}`)));
  });
}

export function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  return undefined;
}
