import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { chromium } from 'playwright-core';

import { demoSettings, findChromium, freePort, projectEnv, ROOT } from './lib.mjs';
import { startUpScripts } from './firstPaint.mjs';

describe('the demo addresses follow API_PORT', () => {
  const profile = {
    API_PORT: '8787',
    BASE_URL: 'http://localhost:8787',
    BASE_STORAGE: 'http://localhost:8787/storage',
    TTS_SYNTHESIZE_URL: 'http://127.0.0.1:8787/tts/v1/text:synthesize',
    PUBLIC_SITE_URL: 'https://portal.example.vn',
    APP_STORE_LINK: 'http://localhost:87870/site',
  };
  const cases = [
    ['the environment moved the port', { ...profile, API_PORT: '9301' }, 9301, 'localhost'],
    ['the profile port, for a free port of the runner', profile, 41234, '127.0.0.1'],
    [
      'the environment moved the port and the addresses with it',
      { ...profile, API_PORT: '9301', BASE_URL: 'http://localhost:9301' },
      41234,
      '127.0.0.1',
    ],
  ];
  for (const [name, env, apiPort, host] of cases) {
    test(name, () => {
      const out = demoSettings(env, { host, apiPort, profilePort: '8787' });
      assert.equal(out.API_PORT, String(apiPort));
      assert.equal(out.BASE_URL, `http://${host}:${apiPort}`);
      assert.equal(out.BASE_STORAGE, `http://${host}:${apiPort}/storage`);
      assert.equal(out.TTS_SYNTHESIZE_URL, `http://${host}:${apiPort}/tts/v1/text:synthesize`);
      // Another host, or another port that merely starts the same, is not the demo's.
      assert.equal(out.PUBLIC_SITE_URL, 'https://portal.example.vn');
      assert.equal(out.APP_STORE_LINK, 'http://localhost:87870/site');
    });
  }
});

const children = new Set();
const work = await mkdtemp(path.join(os.tmpdir(), 'veltra-start-'));
// A failed test still ends its npm start with a signal it handles, so no back end stays behind.
after(async () => {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await gone;
  }
  await rm(work, { recursive: true, force: true });
});

/** `npm start` on its own ports into its own folder; resolves with the address it prints. */
function start(env, dist) {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/start.mjs'), dist], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, output })),
  );
  const address = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const match = /Open the app:\s+(\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', onData);
    exited.then(() => reject(new Error(`npm start ended before it was ready:\n${output}`)));
  });
  return { child, address, exited };
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const demoHeaders = () => {
  const env = projectEnv();
  return {
    Namespace: env.NAME_SPACE ?? '',
    Secretkey: env.SECRET_KEY ?? '',
    Authorization: env.AUTHENTICATION ?? '',
  };
};

test('API_PORT and WEB_PORT alone give a working app, and Ctrl+C leaves both ports free', async () => {
  const apiPort = await freePort();
  const webPort = await freePort();
  const run = start({ API_PORT: String(apiPort), WEB_PORT: String(webPort) }, path.join(work, 'dist'));
  const url = await run.address;
  assert.equal(url, `http://localhost:${webPort}`);

  // The bundle names the back end on the port asked for, and nothing on the profile's.
  const page = await (await fetch(url)).text();
  const bundle = startUpScripts(page).find((src) => /^\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(src));
  assert.ok(bundle, page);
  const code = await (await fetch(url + bundle)).text();
  assert.ok(code.includes(`http://localhost:${apiPort}`), 'the API address of the bundle');
  if (apiPort !== 8787) assert.ok(!code.includes('localhost:8787'), 'no address of the profile port');

  const post = await fetch(`http://localhost:${apiPort}/v1/News/1001`, { headers: demoHeaders() });
  assert.equal(post.status, 200);
  const { news } = await post.json();

  const executablePath = findChromium();
  if (executablePath) {
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--no-first-run', '--disable-gpu'],
    });
    try {
      const tab = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await tab.goto(`${url}/bai-viet/1001`);
      // The title bar's ticker holds the title too, out of sight.
      await tab
        .getByText(news.title, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
    } finally {
      await browser.close();
    }
  }

  run.child.kill('SIGINT');
  const { code: exitCode } = await run.exited;
  assert.equal(exitCode, 0);
  assert.ok(await portIsFree(apiPort), 'the demo back end went with it');
  assert.ok(await portIsFree(webPort), 'and the web server');
});

test('a web port already taken ends npm start with an error, and the back end it started goes too', async () => {
  const apiPort = await freePort();
  const taken = net.createServer();
  await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
  try {
    const run = start(
      { API_PORT: String(apiPort), WEB_PORT: String(taken.address().port) },
      path.join(work, 'dist-taken'),
    );
    run.address.catch(() => undefined);
    const { code, output } = await run.exited;
    assert.equal(code, 1);
    assert.match(output, /EADDRINUSE/);
    assert.match(output, /Demo back end ready/, 'the back end had started');
    assert.ok(await portIsFree(apiPort), 'and is stopped');
  } finally {
    taken.close();
  }
});
