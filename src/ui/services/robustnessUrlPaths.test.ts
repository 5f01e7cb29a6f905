// Every address the app opens (server data, HTML links, push, settings) goes through the URL gate:
// no other module may hand an address to the system or the browser by itself.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', '..');
const GATE = path.join(__dirname, 'urlGate.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test(-impl)?\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

const OPENERS: [string, RegExp][] = [
  ['Linking.openURL', /\bLinking\s*\.\s*openURL\b/],
  ['openURL from anything', /\.\s*openURL\s*\(/],
  ['window.open', /\bwindow\s*\.\s*open\s*\(/],
  ['a change of location', /\blocation\s*\.\s*(href\s*=[^=]|assign\s*\(|replace\s*\()/],
  ['an href handed to a view', /\bhref\s*=\s*[{"']/],
];

describe('the URL gate', () => {
  const files = sourceFiles(SRC);

  it('is where the only opener calls are', () => {
    const gate = readFileSync(GATE, 'utf8');
    expect(OPENERS.filter(([, pattern]) => pattern.test(gate)).map(([name]) => name)).toEqual(
      expect.arrayContaining(['Linking.openURL', 'window.open']),
    );
  });

  it.each(OPENERS)('nothing else uses %s', (_, pattern) => {
    const offenders = files.filter((file) => file !== GATE && pattern.test(readFileSync(file, 'utf8')));
    expect(offenders.map((file) => path.relative(SRC, file))).toEqual([]);
  });

  it('the modules that open addresses import the gate', () => {
    const openers = files.filter(
      (file) => file !== GATE && /\bopenUrl\s*\(/.test(readFileSync(file, 'utf8')),
    );
    expect(openers.length).toBeGreaterThan(0);
    for (const file of openers)
      expect(readFileSync(file, 'utf8')).toMatch(/from '(\.\.\/)*(\.\/)?(ui\/)?(services\/)?urlGate'/);
  });
});
