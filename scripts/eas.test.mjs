// The EAS build profiles: they parse, each builds a profile the app config knows, and the store build
// numbers itself while the version stays in the app config.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { tsImport } from 'tsx/esm/api';

import { ROOT } from './lib.mjs';
import { PINNED_NODE } from './node-version.mjs';

const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
const { APP_PROFILES } = await tsImport('../app.config.ts', import.meta.url);

test('every build profile names a profile of the app config', () => {
  const profiles = Object.entries(eas.build);
  assert.deepEqual(
    profiles.map(([name]) => name),
    ['development', 'preview', 'production'],
  );
  for (const [name, profile] of profiles) {
    assert.ok(
      APP_PROFILES.includes(profile.env?.APP_PROFILE),
      `${name} builds APP_PROFILE "${profile.env?.APP_PROFILE}"`,
    );
  }
});

test('development is a dev client and preview an internal build, both of the demo; production goes to the stores', () => {
  const { development, preview, production } = eas.build;
  assert.equal(development.developmentClient, true);
  assert.equal(development.distribution, 'internal');
  assert.equal(preview.distribution, 'internal');
  assert.equal(preview.env.APP_PROFILE, 'demo');
  assert.equal(production.distribution, 'store');
  assert.notEqual(production.env.APP_PROFILE, 'demo');
  // Its settings and Firebase files come from the EAS environment of that name.
  assert.equal(production.environment, 'production');
});

test('build numbers count up on EAS; the version is the app config’s', () => {
  assert.equal(eas.cli.appVersionSource, 'remote');
  assert.equal(eas.build.production.autoIncrement, true);
});

test('EAS builds on the Node the scripts run on', () => {
  // Without a `node` of its own a profile takes .nvmrc.
  for (const profile of Object.values(eas.build)) assert.equal(profile.node, undefined);
  assert.equal(`v${readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim()}`, PINNED_NODE);
  assert.equal(process.version, PINNED_NODE, 'npm runs the scripts on the pinned Node');
});
