// Starts the demo back end: `npm run server`.
import { isAbsolute, join, resolve } from 'node:path';
import { buildServer, DEFAULT_POSTS } from './app';
import { loadSettings, publicAddresses } from './env';

const ROOT = resolve(__dirname, '..');

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

async function main(): Promise<void> {
  const settings = loadSettings(ROOT);
  const port = number(settings.API_PORT, 8787, 'API_PORT');
  const dataDir = settings.DEMO_DATA_DIR
    ? isAbsolute(settings.DEMO_DATA_DIR)
      ? settings.DEMO_DATA_DIR
      : resolve(process.cwd(), settings.DEMO_DATA_DIR)
    : join(ROOT, 'server', '.data');
  const posts = number(settings.DEMO_POSTS, DEFAULT_POSTS, 'DEMO_POSTS');
  // Links in answers come from the settings, never from the request's Host header; the port is
  // known for certain only once the server listens.
  let addresses = publicAddresses(settings, port || 8787);
  const app = buildServer({
    namespace: settings.NAME_SPACE ?? '',
    secretKey: settings.SECRET_KEY ?? '',
    authentication: settings.AUTHENTICATION ?? '',
    ttsApiKey: settings.TTS_API_KEY ?? '',
    dataDir,
    posts,
    seed: number(settings.DEMO_SEED, 1, 'DEMO_SEED'),
    speech: settings.DEMO_TTS === 'clip' ? 'clip' : 'auto',
    logger: settings.DEMO_LOG === '1',
    addresses: () => addresses,
    syncVisits: settings.DEMO_FSYNC !== '0',
  });

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  addresses = publicAddresses(settings, actualPort);
  const url = `http://127.0.0.1:${actualPort}`;

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Before the announcement: a script may stop the server the moment it reads it.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // First line is for scripts that start the server and wait for it; the second is for people. One
  // write, so no reader sees the first without the second.
  process.stdout.write(
    `${JSON.stringify({ event: 'listening', url, port: actualPort })}\n` +
      `Demo back end ready at ${url} (${posts} posts, visits in ${dataDir})\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Demo back end failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
