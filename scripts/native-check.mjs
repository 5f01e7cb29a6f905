// Proves what the phone builds will carry without a phone: generates the Android and iOS projects
// with `expo prebuild` in scratch copies of the tree and reads the generated files.
//   1. the demo profile (no Firebase files) generates both projects;
//   2. a deployment with its Firebase files wires push into both;
//   3. a deployment that leaves the files out stops with a clear error.
// Both generated projects carry the app's icons, launch screen and privacy manifest.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ADAPTIVE, NOTIFICATION_ICON } from './icons.mjs';
import { ROOT } from './lib.mjs';
import { alphaOutside, difference, hasAlphaChannel, LIKE, picture, visibleBox } from './pictures.mjs';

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

const expo = (dir, env, args) => {
  const result = spawnSync(process.execPath, [EXPO, ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
    encoding: 'utf8',
  });
  return { ok: result.status === 0, stdout: result.stdout, output: `${result.stdout}\n${result.stderr}` };
};

const prebuild = (dir, env) => expo(dir, env, ['prebuild', '--no-install', '--clean', '--platform', 'all']);

/** The app config as the build resolves it for this environment. */
function appConfig(dir, env) {
  const run = expo(dir, env, ['config', '--json', '--type', 'public']);
  assert.ok(run.ok, `expo config failed:\n${run.output}`);
  return JSON.parse(run.stdout);
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const colour = (xml, name) => new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.toUpperCase();

/** The icons and the launch screen drawn by scripts/icons.mjs reach both projects. */
function checkPictures(dir, config) {
  const source = (file) => picture(path.join(dir, file));
  const res = path.join(dir, 'android/app/src/main/res');
  const colors = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  const assets = path.join(dir, 'ios/Veltra/Images.xcassets');

  // iOS: the one 1024 × 1024 icon, opaque and without an alpha channel.
  const iconSet = path.join(assets, 'AppIcon.appiconset');
  const entry = JSON.parse(readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')).images.find((image) => image.size === '1024x1024');
  assert.ok(entry, 'the AppIcon set names a 1024 × 1024 icon');
  const iosIcon = path.join(iconSet, entry.filename);
  assert.ok(!hasAlphaChannel(iosIcon), 'the iOS icon has no alpha channel');
  const iosPicture = picture(iosIcon);
  assert.deepEqual([iosPicture.width, iosPicture.height], [1024, 1024], 'the iOS icon is 1024 × 1024');
  assert.ok(difference(iosPicture, source(config.icon)) < LIKE, 'the iOS icon is the app icon');

  // Android: the adaptive icon's layers at every density, inside the safe circle, on the brand colour.
  const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  for (const layer of ['background android:drawable="@color/iconBackground"', 'foreground android:drawable="@mipmap/ic_launcher_foreground"', 'monochrome android:drawable="@mipmap/ic_launcher_monochrome"']) {
    assert.ok(adaptive.includes(`<${layer}/>`), `the adaptive icon has its ${layer.split(' ')[0]}`);
  }
  const { foregroundImage, monochromeImage, backgroundColor } = config.android.adaptiveIcon;
  assert.equal(colour(colors, 'iconBackground'), backgroundColor.toUpperCase(), 'the adaptive icon’s background colour');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [layer, file] of [['ic_launcher_foreground', foregroundImage], ['ic_launcher_monochrome', monochromeImage]]) {
      // Expo names them .webp whatever it wrote.
      const made = picture(path.join(res, `mipmap-${density}`, `${layer}.webp`));
      assert.equal(made.width, ADAPTIVE.layer * scale, `${layer} (${density}) is ${ADAPTIVE.layer} dp`);
      assert.equal(alphaOutside(made, (ADAPTIVE.safe / 2) * scale + 1), 0, `${layer} (${density}) stays inside the safe circle`);
      assert.ok(difference(made, source(file)) < LIKE, `${layer} (${density}) is the app's`);
    }
    assert.ok(existsSync(path.join(res, `mipmap-${density}/ic_launcher.webp`)), `a legacy launcher icon (${density})`);
  }

  // Android's notification icon: the letter, white on transparent, tinted with the brand colour.
  const drawable = readFileSync(path.join(res, 'drawable/notification_icon.xml'), 'utf8');
  assert.equal(drawable, readFileSync(path.join(NOTIFICATION_ICON.dir, NOTIFICATION_ICON.name), 'utf8'), 'the notification icon is the app’s');
  assert.deepEqual([...drawable.matchAll(/android:(\w+Color)="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`), ['fillColor #FFFFFFFF'], 'the notification icon is white');
  assert.equal(colour(colors, 'notification_icon_color'), backgroundColor.toUpperCase(), 'notifications are tinted with the brand colour');

  // The launch screen: the logo on the splash colour, on both.
  const [, splash] = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  const logo = source(splash.image);
  assert.equal(colour(colors, 'splashscreen_background'), splash.backgroundColor.toUpperCase(), 'Android’s launch screen colour');
  assert.match(readFileSync(path.join(res, 'values/styles.xml'), 'utf8'), /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const made = picture(path.join(res, `drawable-${density}/splashscreen_logo.png`));
    const box = visibleBox(made);
    assert.ok(Math.abs(box.size - splash.imageWidth * scale) <= 2, `Android’s launch picture (${density}) is ${splash.imageWidth} dp`);
    assert.ok(difference(made, logo, box) < LIKE, `Android’s launch picture (${density}) is the logo`);
  }
  const storyboard = read(dir, 'ios/Veltra/SplashScreen.storyboard');
  assert.match(storyboard, /<imageView [^>]*image="SplashScreenLogo"/, 'iOS’s launch screen shows the logo');
  assert.match(storyboard, new RegExp(`<image name="SplashScreenLogo" width="${splash.imageWidth}" height="${splash.imageWidth}"/>`));
  const imageSet = path.join(assets, 'SplashScreenLogo.imageset');
  for (const image of JSON.parse(readFileSync(path.join(imageSet, 'Contents.json'), 'utf8')).images) {
    const made = picture(path.join(imageSet, image.filename));
    assert.equal(made.width, splash.imageWidth * Number.parseInt(image.scale, 10), `iOS’s launch picture ${image.filename}`);
    assert.ok(difference(made, logo) < LIKE, `iOS’s launch picture ${image.filename} is the logo`);
  }
  const { components } = JSON.parse(readFileSync(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8')).colors[0].color;
  const hex = `#${['red', 'green', 'blue'].map((c) => Math.round(Number(components[c]) * 255).toString(16).padStart(2, '0')).join('')}`;
  assert.equal(hex.toUpperCase(), splash.backgroundColor.toUpperCase(), 'iOS’s launch screen colour');
}

/** Every required-reason API category the installed native libraries declare for themselves. */
function librariesCategories() {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const found = new Map();
  for (const name of Object.keys(dependencies)) {
    const dir = path.join(ROOT, 'node_modules', name);
    for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
      const where = path.relative(dir, entry.parentPath ?? entry.path);
      if (entry.name !== 'PrivacyInfo.xcprivacy' || /(^|\/)(node_modules|examples?|apps)(\/|$)/.test(where)) continue;
      const manifest = readFileSync(path.join(entry.parentPath ?? entry.path, entry.name), 'utf8');
      for (const [, category] of manifest.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>/g)) {
        if (!found.has(category)) found.set(category, name);
      }
    }
  }
  return found;
}

/** The generated privacy manifest: the app config's declarations, covering what the libraries use. */
function checkPrivacyManifest(dir, config) {
  const file = 'ios/Veltra/PrivacyInfo.xcprivacy';
  assert.ok(existsSync(path.join(dir, file)), 'iOS carries a privacy manifest');
  assert.match(readFileSync(findFile(path.join(dir, 'ios'), 'project.pbxproj'), 'utf8'), /PrivacyInfo\.xcprivacy in Resources/, 'the manifest is a resource of the app');
  const manifest = read(dir, file);
  assert.match(manifest, /<key>NSPrivacyTracking<\/key>\s*<false\/>/, 'the app does not track');
  assert.match(manifest, /<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/, 'no tracking domains');
  const declared = new Map(
    [...manifest.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map(
      ([, category, reasons]) => [category, [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])],
    ),
  );
  const wanted = config.ios.privacyManifests;
  for (const { NSPrivacyAccessedAPIType: category, NSPrivacyAccessedAPITypeReasons: reasons } of wanted.NSPrivacyAccessedAPITypes) {
    assert.deepEqual(declared.get(category), reasons, `${category} is declared with its reasons`);
  }
  for (const { NSPrivacyCollectedDataType: type } of wanted.NSPrivacyCollectedDataTypes) {
    assert.ok(manifest.includes(`<string>${type}</string>`), `${type} is declared as collected`);
  }
  const used = librariesCategories();
  assert.ok(used.size > 0, 'the installed libraries declare required-reason APIs');
  for (const [category, library] of used) assert.ok(declared.has(category), `${category} (${library}) is declared`);
  return [...declared.keys()];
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
  return { delegate, manifest };
}

const work = await mkdtemp(path.join(os.tmpdir(), 'veltra-native-'));
let failed = false;
try {
  const demo = path.join(work, 'demo');
  scratchCopy(demo);
  const demoRun = prebuild(demo, { APP_PROFILE: 'demo', GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
  assert.ok(demoRun.ok, `demo prebuild failed:\n${demoRun.output}`);
  const { delegate: demoDelegate, manifest: demoManifest } = checkCommon(demo);
  assert.doesNotMatch(demoDelegate, /FirebaseApp\.configure/, 'the demo profile carries no Firebase set-up');
  assert.doesNotMatch(demoManifest, /default_notification_icon/, 'the demo profile has no push messages to show');
  console.log('✓ demo profile: Android and iOS projects generated without Firebase files');
  const demoConfig = appConfig(demo, { APP_PROFILE: 'demo' });
  checkPictures(demo, demoConfig);
  const categories = checkPrivacyManifest(demo, demoConfig);
  console.log('✓ icons: iOS 1024 × 1024 without alpha, adaptive and monochrome layers inside the safe circle, notification icon; launch picture on both');
  console.log(`✓ privacy manifest: no tracking; ${categories.map((c) => c.replace('NSPrivacyAccessedAPICategory', '')).join(', ')}`);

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
  const { delegate, manifest } = checkCommon(deployment);
  assert.match(delegate, /FirebaseApp\.configure\(\)/, 'iOS configures Firebase at launch');
  // FCM shows a background message itself: with the app's small icon and colour.
  assert.match(manifest, /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/);
  assert.match(manifest, /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/);
  const deploymentConfig = appConfig(deployment, { APP_PROFILE: 'production', GOOGLE_SERVICES_JSON: './firebase/google-services.json', GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist' });
  checkPictures(deployment, deploymentConfig);
  checkPrivacyManifest(deployment, deploymentConfig);
  assert.ok(existsSync(path.join(deployment, 'android/app/google-services.json')), 'google-services.json copied');
  assert.match(read(deployment, 'android/build.gradle'), /com\.google\.gms:google-services/, 'Android applies the Google services plugin');
  assert.match(read(deployment, 'android/app/build.gradle'), /com\.google\.gms\.google-services/, 'the app module applies it');
  assert.ok(existsSync(findFile(path.join(deployment, 'ios'), 'GoogleService-Info.plist')), 'GoogleService-Info.plist copied');
  console.log('✓ deployment: Firebase wired into Android and iOS, POST_NOTIFICATIONS, remote-notification, background audio, static frameworks, FCM’s notification icon, the same icons and privacy manifest');

  const missing = path.join(work, 'missing');
  scratchCopy(missing);
  const missingRun = prebuild(missing, { APP_PROFILE: 'production', GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' });
  assert.ok(!missingRun.ok, 'a deployment without its Firebase files must not generate projects');
  assert.match(missingRun.output, /set GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST/);
  console.log('✓ deployment without Firebase files: stopped with a clear error');

  // With the Firebase files, so that the profile is all that is wrong.
  const unknownRun = prebuild(deployment, {
    APP_PROFILE: 'staging',
    GOOGLE_SERVICES_JSON: './firebase/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './firebase/GoogleService-Info.plist',
  });
  assert.ok(!unknownRun.ok, 'a profile the app config does not know must not generate projects');
  assert.match(unknownRun.output, /APP_PROFILE is "staging": build one of demo, production/);
  console.log('✓ an unknown profile: stopped with a clear error');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await rm(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
