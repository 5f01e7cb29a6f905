/*
 * Starts the demo server through startDemoServer, the helper other tests use, and talks to it over
 * real HTTP. The first test stops one server and starts a second on the same data directory to
 * show that visits are kept on disk; the other checks that a bad port setting is reported.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseDotenv } from '../env';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../../test/demoServer';
import { tempDir } from './helpers';

// The committed demo profile: the same headers the app is built with.
const profile = parseDotenv(readFileSync(join(__dirname, '..', '..', '.env'), 'utf8'));
const headers = {
  'content-type': 'application/json',
  Namespace: profile.NAME_SPACE,
  Secretkey: profile.SECRET_KEY,
  Authorization: profile.AUTHENTICATION,
};

test('starts a real server on a free port, and a visit outlives a restart', async () => {
  // Both servers must share this directory. It is new, so the visit posted below is the one that
  // should be found.
  const dataDir = tempDir();
  const first = await startDemoServer({ env: { DEMO_DATA_DIR: dataDir, DEMO_TTS: 'clip' } });
  assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.ok(first.port > 0);
  const zones = await fetch(`${first.url}/v1/Zone/tree`, { headers });
  assert.equal(zones.status, 200);
  assert.ok(((await zones.json()) as unknown[]).length >= 6);
  const tracked = await fetch(`${first.url}/v1/Company/tracking`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'IOS', siteId: 512 }),
  });
  assert.equal(tracked.status, 200);
  await first.stop();
  // The rejection shows that stop has closed the listener before the second server opens the same
  // data.
  await assert.rejects(fetch(`${first.url}/v1/Zone`, { headers }));

  const second = await startDemoServer({ env: { DEMO_DATA_DIR: dataDir } });
  try {
    const visits = (await (
      await fetch(`${second.url}/__test/visits?siteId=512`, { headers })
    ).json()) as unknown[];
    // Exactly one: the visit was neither lost nor stored twice across the restart.
    assert.equal(visits.length, 1);
  } finally {
    // Stops the server even when an assertion fails, so that no open listener keeps the test
    // process alive.
    await second.stop();
  }
});

test('a start that cannot listen fails with the reason', async () => {
  // The error has to name the setting, not merely fail.
  await assert.rejects(startDemoServer({ env: { API_PORT: 'not-a-port' } }), /API_PORT/);
});
