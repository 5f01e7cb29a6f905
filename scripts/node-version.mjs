// The Node every script runs on is the exact `node` dev dependency: npm scripts put node_modules/.bin
// first on PATH, so `node` there is the pinned one whatever the machine has. Run directly, this prints
// the version and fails on any other (a script started outside npm).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './lib.mjs';

export const PINNED_NODE = `v${JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).devDependencies.node}`;

/** Logs the running Node once; true when it is the pinned one. */
export function reportNode(log = console.log) {
  log(`Node ${process.version} (${process.execPath})`);
  return process.version === PINNED_NODE;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && !reportNode()) {
  console.error(
    `Expected Node ${PINNED_NODE}: run the scripts through npm (npm ci installs it into node_modules/.bin).`,
  );
  process.exit(1);
}
