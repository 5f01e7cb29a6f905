// Platform pairs (`x.ts` beside `x.web.ts` and/or `x.native.ts`): the shared type lives in `x.types.ts`,
// whose `PlatformPair<Shape, [typeof import('./x'), …]>` lists every file of the pair, so the type
// checker holds each of them to it. A new pair without it, or a file left out of the list, fails here.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './lib.mjs';

const PLATFORM = /\.(web|native|ios|android)\.tsx?$/;
const SOURCE = /\.tsx?$/;
const NOT_CODE = /\.(test|test-impl|types|d)\.tsx?$/;

/** Every source file under `dir`, relative to it. */
function sources(dir, under = '') {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(under, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sources(dir, file);
    return SOURCE.test(entry.name) && !NOT_CODE.test(entry.name) ? [file] : [];
  });
}

/** What is wrong with the platform pairs under `dir`, one line each. */
function pairProblems(dir) {
  const files = sources(dir);
  const bases = new Set(files.filter((file) => PLATFORM.test(file)).map((file) => file.replace(PLATFORM, '')));
  const problems = [];
  for (const base of [...bases].sort()) {
    const typesFile = `${base}.types.ts`;
    let text;
    try {
      text = readFileSync(path.join(dir, typesFile), 'utf8');
    } catch {
      problems.push(`${typesFile} is missing: the shared type of ${base}'s platform files`);
      continue;
    }
    if (!text.includes('PlatformPair<')) problems.push(`${typesFile} has no PlatformPair<…> check`);
    const name = path.posix.basename(base);
    const members = files.filter((file) => file.replace(SOURCE, '').replace(/\.(web|native|ios|android)$/, '') === base);
    for (const file of members) {
      const specifier = `./${path.posix.basename(file).replace(SOURCE, '')}`;
      if (!text.includes(`typeof import('${specifier}')`)) problems.push(`${typesFile} does not check ${file} (typeof import('${specifier}'))`);
    }
    if (!members.some((file) => path.posix.basename(file).replace(SOURCE, '') === name)) {
      problems.push(`${base} has platform files but no ${name}.ts for the type checker and Jest`);
    }
  }
  return problems;
}

test('every platform pair in src/ has its shared type in x.types.ts, checked against each of its files', () => {
  assert.deepEqual(pairProblems(path.join(ROOT, 'src')), []);
});

test('a pair without its types file, or with a file its check leaves out, is named', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pairs-'));
  try {
    mkdirSync(path.join(dir, 'ui'));
    for (const file of ['ui/share.ts', 'ui/share.web.ts', 'ui/fonts.ts', 'ui/fonts.native.ts', 'ui/fonts.web.ts', 'ui/fonts.web.test.ts']) {
      writeFileSync(path.join(dir, file), 'export {};\n');
    }
    writeFileSync(
      path.join(dir, 'ui/fonts.types.ts'),
      "export type FontsModule = PlatformPair<{}, [typeof import('./fonts'), typeof import('./fonts.web')]>;\n",
    );
    assert.deepEqual(pairProblems(dir), [
      "ui/fonts.types.ts does not check ui/fonts.native.ts (typeof import('./fonts.native'))",
      "ui/share.types.ts is missing: the shared type of ui/share's platform files",
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
