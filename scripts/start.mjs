// Runs the app on the demo back end: exports the web build, starts both servers, prints the address.
import path from 'node:path';

import { demoSettings, exportWeb, projectEnv, ROOT, serveStatic, startDemoServer } from './lib.mjs';

const env = projectEnv();
const apiPort = Number(env.API_PORT ?? 8787);
const webPort = Number(env.WEB_PORT ?? 8081);
const settings = demoSettings(env, { host: 'localhost', apiPort });
const dist = path.join(ROOT, 'dist');

await exportWeb(dist, settings);
const demo = await startDemoServer(settings, { port: apiPort, quiet: false });
const web = await serveStatic(dist, webPort, '127.0.0.1');
console.log(`\nDemo back end: ${demo.url}`);
console.log(`Open the app:  http://localhost:${webPort}\n`);

const stop = async () => {
  web.close();
  await demo.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
