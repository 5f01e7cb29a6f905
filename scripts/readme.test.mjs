// The README's layout and its "Where to change what" table lead to files that are there.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './lib.mjs';

const README = readFileSync(path.join(ROOT, 'README.md'), 'utf8');

/** The README's part under `heading`, up to the next heading. */
function section(heading) {
  const start = README.indexOf(`\n${heading}\n`);
  assert.notEqual(start, -1, `the README has "${heading}"`);
  const rest = README.slice(start + heading.length + 2);
  const end = rest.search(/\n#{1,3} /);
  return end === -1 ? rest : rest.slice(0, end);
}

const looksLikeFile = (name) => /^[\w.-]+\.(tsx?|mjs|js|json|md)$/.test(name) || name === '.env';

/**
 * The paths a table row names: each `a/b/c.ts` or `folder/`, and a bare `c.ts` in the folder of the
 * path named before it in the same row. Placeholders (`<name>`) and code names are not paths.
 */
function pathsOfRow(row) {
  const paths = [];
  let folder = '';
  for (const [, token] of row.matchAll(/`([^`]+)`/g)) {
    if (token.includes('<') || token.includes(' ')) continue;
    if (token.includes('/')) {
      paths.push(token);
      folder = token.endsWith('/') ? token : path.posix.dirname(token);
    } else if (looksLikeFile(token)) {
      paths.push(folder && !['app.config.ts', '.env'].includes(token) ? path.posix.join(folder, token) : token);
    }
  }
  return paths;
}

test('every file and folder the "Where to change what" table names is there', () => {
  const rows = section('### Where to change what')
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| to …'));
  assert.ok(rows.length >= 10, 'the table has its rows');
  const missing = rows.flatMap((row) => pathsOfRow(row).filter((name) => !existsSync(path.join(ROOT, name))));
  assert.deepEqual(missing, []);
});

test('every folder of the layout is there', () => {
  const block = section('## Layout').match(/```\n([\s\S]*?)```/)?.[1] ?? '';
  const folders = block.split('\n').flatMap((line) => line.match(/^(\S+\/)\s/)?.[1] ?? []);
  assert.ok(folders.includes('src/app/'), 'the layout names the folders');
  assert.deepEqual(folders.filter((folder) => !existsSync(path.join(ROOT, folder))), []);
});

test('a bare file name is read in the folder named before it', () => {
  assert.deepEqual(pathsOfRow('| x | `src/api/endpoints.ts` (address), `wire.ts`, `SETTING_KEYS` in `app.config.ts`; `e2e/<name>.e2e.ts`, `server/routes/` |'), [
    'src/api/endpoints.ts',
    'src/api/wire.ts',
    'app.config.ts',
    'server/routes/',
  ]);
});
