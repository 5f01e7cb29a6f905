// The production web export into dist/ (or the folder named), configured from the environment and
// .env, with its Content-Security-Policy written into the page, its service worker, and the compressed
// copies beside them.
import path from 'node:path';

import { exportWeb, projectEnv, ROOT } from './lib.mjs';
import { finishWebExport } from './webPage.mjs';
import { workerPolicy } from './webServer.mjs';

const env = projectEnv();
const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
await exportWeb(dist, env);
const csp = await finishWebExport(dist, env);
console.log(`\nServe ${dist} with the header\nContent-Security-Policy: ${csp}`);
console.log(`and /sw.js and /workbox-*.js with Cache-Control: no-cache and\nContent-Security-Policy: ${workerPolicy(csp)}`);
