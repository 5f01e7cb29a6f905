// Runs expo-doctor and fails on every failed check except those that can only pass online:
// the config schema is fetched from Expo's servers, and React Native Directory's metadata too
// (that check is switched off in package.json).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { ROOT } from './lib.mjs';

const NEEDS_NETWORK = ['Check Expo config (app.json/ app.config.js) schema'];

const result = spawnSync(process.execPath, [fileURLToPath(import.meta.resolve('expo-doctor')), ROOT, '--verbose'], {
  cwd: ROOT,
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  encoding: 'utf8',
});
const output = `${result.stdout}\n${result.stderr}`;
const failed = output
  .split('\n')
  .filter((line) => line.startsWith('✖'))
  .map((line) => line.replace(/^✖\s*/, '').trim());
const unexpected = failed.filter((check) => !NEEDS_NETWORK.includes(check));
const passed = output.match(/Running (\d+) checks/);

if (!passed || unexpected.length > 0) {
  console.error(output);
  console.error(unexpected.length ? `expo-doctor: failed ${unexpected.join('; ')}` : 'expo-doctor did not report its checks');
  process.exit(1);
}
console.log(`expo-doctor: ${Number(passed[1]) - failed.length} of ${passed[1]} checks passed; needs the network: ${failed.join('; ') || 'none'}`);
