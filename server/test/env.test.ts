import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadSettings, parseDotenv } from '../env';
import { tempDir } from './helpers';

test('reads the lines a .env file holds', () => {
  const cases: [string, Record<string, string>][] = [
    ['API_PORT=8787', { API_PORT: '8787' }],
    ['# comment\n\nA=1\r\nB=2', { A: '1', B: '2' }],
    ['AUTHENTICATION=Basic ZGVtbzpkZW1v', { AUTHENTICATION: 'Basic ZGVtbzpkZW1v' }],
    [
      'CONTACT_AGENCY=Công ty Cổ phần Truyền thông Veltra',
      { CONTACT_AGENCY: 'Công ty Cổ phần Truyền thông Veltra' },
    ],
    ['Q="quoted # not a comment"', { Q: 'quoted # not a comment' }],
    ["S='single'", { S: 'single' }],
    ['X=value # trailing comment', { X: 'value' }],
    ['export E=1', { E: '1' }],
    ['EMPTY=', { EMPTY: '' }],
    [
      'URL=http://localhost:8787/tts/v1/text:synthesize?a=b',
      { URL: 'http://localhost:8787/tts/v1/text:synthesize?a=b' },
    ],
    ['not a setting', {}],
  ];
  for (const [text, expected] of cases) assert.deepEqual(parseDotenv(text), expected, text);
});

test('the environment wins over .env.local, which wins over .env', () => {
  const root = tempDir();
  writeFileSync(join(root, '.env'), 'A=env\nB=env\nC=env\n');
  writeFileSync(join(root, '.env.local'), 'B=local\nC=local\n');
  const settings = loadSettings(root, { C: 'process' });
  assert.deepEqual([settings.A, settings.B, settings.C], ['env', 'local', 'process']);
});
