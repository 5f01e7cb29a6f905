// Runs the app on the demo back end: exports the web build, starts both servers, prints the address.
// API_PORT and WEB_PORT move the two servers; the build follows. An argument names another output folder.
import path from 'node:path';

import { demoSettings, exportWeb, projectEnv, ROOT, startDemoServer } from './lib.mjs';
import { reportNode } from './node-version.mjs';
import { finishWebExport } from './webPage.mjs';
import { serveStatic } from './webServer.mjs';

const env = projectEnv();
const apiPort = Number(env.API_PORT ?? 8787);
const webPort = Number(env.WEB_PORT ?? 8081);
const settings = demoSettings(env, { host: 'localhost', apiPort });
const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));

let demo;
let demoStarting;
let web;
let stopping = false;

// Whatever ends this process ends the demo back end with it: it must not stay behind on its port.
async function stop(code) {
  if (stopping) return;
  stopping = true;
  web?.close();
  web?.closeAllConnections?.();
  // A signal while the back end is still starting waits for it, so it can be stopped too.
  const running = demo ?? (await demoStarting?.catch(() => undefined));
  await running?.stop();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
for (const event of ['uncaughtException', 'unhandledRejection']) {
  process.on(event, (error) => {
    console.error(error);
    stop(1);
  });
}
// The last resort when something calls process.exit: no waiting here, only the signal.
process.on('exit', () => {
  if (demo && demo.child.exitCode === null && demo.child.signalCode === null) demo.child.kill('SIGTERM');
});

reportNode();
try {
  await exportWeb(dist, settings);
  const csp = await finishWebExport(dist, settings);
  demoStarting = startDemoServer(settings, { port: apiPort, quiet: false });
  demo = await demoStarting;
  // A Ctrl+C in the terminal reaches the back end too, which then ends cleanly first.
  demo.child.on('exit', (code, signal) => {
    if (stopping) return;
    if (code !== 0) console.error(`The demo back end stopped (${code ?? signal}).`);
    stop(code === 0 ? 0 : 1);
  });
  web = await serveStatic(dist, webPort, '127.0.0.1', { csp });
  if (!stopping) {
    console.log(`\nDemo back end: ${demo.url}`);
    console.log(`Open the app:  http://localhost:${webPort}\n`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
