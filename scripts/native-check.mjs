// Proves what the phone builds will carry without a phone: generates the Android and iOS projects
// with `expo prebuild` in scratch copies of the tree and reads the generated files.
//   1. the demo profile (no Firebase files) generates both projects;
//   2. a deployment with its Firebase files wires push into both;
//   3. a deployment that leaves the files out stops with a clear error.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './lib.mjs';

const EXPO = path.join(ROOT, 'node_modules/expo/bin/cli');

/** A copy of the committed tree with the installed packages linked in. */
function scratchCopy(dir) {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && existsSync(path.join(ROOT, f)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function prebuild(dir, env) {
  const result = spawnSync(process.execPath, [EXPO, 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
    encoding: 'utf8',
  });
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

const read = (dir, file) => readFileSync(path.join(dir, file), 'utf8');

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name === name) return path.join(entry.parentPath ?? entry.path, entry.name);
  }
  throw new Error(`${name} not generated under ${dir}`);
}

function checkCommon(dir) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  assert.match(manifest, /android\.permission\.POST_NOTIFICATIONS/, 'Android asks for POST_NOTIFICATIONS');
  const activity = readFileSync(findFile(path.join(dir, 'android/app/src/main'), 'MainActivity.kt'), 'utf8');
  assert.match(activity, /getMainComponentName\(\)\s*:\s*String\s*=\s*"Veltra"/, 'Android launches "Veltra"');
  const delegate = readFileSync(findFile(path.join(dir, 'ios'), 'AppDelegate.swift'), 'utf8');
  assert.match(delegate, /var reactNativeFactoryModuleName: String \{ "Veltra" \}/, 'iOS launches "Veltra"');
  const plist = readFileSync(findFile(path.join(dir, 'ios'), 'Info.plist'), 'utf8');
  assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/, 'iOS background mode');
  // Reading aloud goes on with the screen locked and the app in the background.
  assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>(?:\s*<string>[^<]*<\/string>)*\s*<string>audio<\/string>/, 'iOS background audio');
  for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
    assert.match(manifest, new RegExp(`android\\.permission\\.${permission}"`), `Android asks for ${permission}`);
  }
  assert.match(
    manifest,
    /<service[^>]*android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    'Android declares the media playback service',
  );
  const podProps = JSON.parse(read(dir, 'ios/Podfile.properties.json'));
  assert.doesNotMatch(manifest, /android\.permission\.RECORD_AUDIO/, 'Android does not ask for the microphone');
  assert.doesNotMatch(plist, /NSMicrophoneUsageDescription/, 'iOS does not ask for the microphone');
  assert.equal(podProps['ios.useFrameworks'], 'static', 'iOS static frameworks');
  return delegate;
}

const work = await mkdtemp(path.join(os.tmpdir(), 'veltra-native-'));
let failed = false;
try {
  const demo = path.join(work, 'demo');
  scratchCopy(demo);
  const demoRun = prebuild(demo, { APP_PROFILE: 'demo', GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
  assert.ok(demoRun.ok, `demo prebuild failed:\n${demoRun.output}`);
  const demoDelegate = checkCommon(demo);
  assert.doesNotMatch(demoDelegate, /FirebaseApp\.configure/, 'the demo profile carries no Firebase set-up');
  console.log('✓ demo profile: Android and iOS projects generated without Firebase files');

  const deployment = path.join(work, 'deployment');
  scratchCopy(deployment);
  mkdirSync(path.join(deployment, 'firebase'));
  writeFileSync(
    path.join(deployment, 'firebase/google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'veltra-check', storage_bucket: 'veltra-check.appspot.com' },
      client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.veltra.news' } }, api_key: [{ current_key: 'check' }] }],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    path.join(deployment, 'firebase/GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
      '<plist version="1.0"><dict><key>BUNDLE_ID</key><string>com.veltra.news</string><key>GOOGLE_APP_ID</key><string>1:1:ios:1</string></dict></plist>\n',
  );
  const deployRun = prebuild(deployment, {
    APP_PROFILE: 'production',
    GOOGLE_SERVICES_JSON: './firebase/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist',
  });
  assert.ok(deployRun.ok, `deployment prebuild failed:\n${deployRun.output}`);
  const delegate = checkCommon(deployment);
  assert.match(delegate, /FirebaseApp\.configure\(\)/, 'iOS configures Firebase at launch');
  assert.ok(existsSync(path.join(deployment, 'android/app/google-services.json')), 'google-services.json copied');
  assert.match(read(deployment, 'android/build.gradle'), /com\.google\.gms:google-services/, 'Android applies the Google services plugin');
  assert.match(read(deployment, 'android/app/build.gradle'), /com\.google\.gms\.google-services/, 'the app module applies it');
  assert.ok(existsSync(findFile(path.join(deployment, 'ios'), 'GoogleService-Info.plist')), 'GoogleService-Info.plist copied');
  console.log('✓ deployment: Firebase wired into Android and iOS, POST_NOTIFICATIONS, remote-notification, background audio, static frameworks');

  const missing = path.join(work, 'missing');
  scratchCopy(missing);
  const missingRun = prebuild(missing, { APP_PROFILE: 'production', GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
  assert.ok(!missingRun.ok, 'a deployment without its Firebase files must not generate projects');
  assert.match(missingRun.output, /set GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST/);
  console.log('✓ deployment without Firebase files: stopped with a clear error');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await rm(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
