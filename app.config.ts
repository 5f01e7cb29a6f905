import type { ConfigContext, ExpoConfig } from 'expo/config';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAppDelegate,
  withDangerousMod,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Every build value and deployment setting comes from the environment (Expo loads `.env`
// and `.env.local` before evaluating this file). Nothing is written into the source.
export const SETTING_KEYS = [
  'BASE_URL',
  'NAME_SPACE',
  'SECRET_KEY',
  'AUTHENTICATION',
  'BASE_STORAGE',
  'PUBLIC_SITE_URL',
  'TTS_SYNTHESIZE_URL',
  'TTS_API_KEY',
  'APP_STORE_LINK',
  'PLAY_STORE_LINK',
  'CONTACT_AGENCY',
  'CONTACT_PERSON',
  'CONTACT_ADDRESS',
  'CONTACT_PHONE',
  'CONTACT_EMAIL',
  'WEB_PUSH_URL',
] as const;

export function readSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const key of SETTING_KEYS) settings[key] = env[key] ?? '';
  return settings;
}

/** The component name the app registers; the native projects launch it instead of Expo's "main". */
export const MAIN_COMPONENT_NAME = 'Veltra';

const withMainComponentName: ConfigPlugin<string> = (config, name) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"main"/,
      `$1"${name}"`,
    );
    return mod;
  });
  // The scene delegate starts the module the app delegate names; Expo's default is "main".
  return withAppDelegate(config, (mod) => {
    const contents = mod.modResults.contents;
    if (!contents.includes('reactNativeFactoryModuleName')) {
      mod.modResults.contents = contents.replace(
        /(var reactNativeFactory: RCTReactNativeFactory\?\n)/,
        `$1  var reactNativeFactoryModuleName: String { "${name}" }\n`,
      );
    }
    return mod;
  });
};

/** The app's brand colour (MAIN_COLOR of the palette) and the launch screen's fill (the splash route's). */
const MAIN_COLOR = '#0A75CA';
const SPLASH_COLOR = '#256AD8';

// Drawn from public/icon.svg by scripts/icons.mjs.
const IMAGES = './src/assets/images';

/** The Android drawable of the notifications' small icon: the name RNFirebase's plugin points FCM at. */
export const NOTIFICATION_ICON = 'notification_icon';
const NOTIFICATION_COLOR = 'notification_icon_color';

// Android draws a notification's small icon from its alpha alone: the letter, white on transparent, as
// a vector drawable, tinted with the brand colour. Expo no longer generates one without
// expo-notifications, which the app does not use beside RNFirebase.
const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const drawables = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawables, { recursive: true });
      copyFileSync(
        path.join(mod.modRequest.projectRoot, IMAGES, 'notification-icon.xml'),
        path.join(drawables, `${NOTIFICATION_ICON}.xml`),
      );
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: NOTIFICATION_COLOR, value: MAIN_COLOR });
    return mod;
  });
};

// Every required-reason API the app's binary reaches, through React Native and the native modules
// linked into it as static frameworks (each module's own manifest names them too): the reasons are the
// app's own uses. Nothing tracks; the push token (Firebase's manifest) and the offers' visit reports are
// the only data that leave the device.
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    {
      // Firebase Cloud Messaging's registration token, to deliver the topic's notifications.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      // An offer's visit report: the offer and the platform, counted by the portal.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
  ],
  NSPrivacyAccessedAPITypes: [
    // Settings the app itself wrote (React Native, expo-constants, expo-localization, expo-system-ui).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    // Timestamps of files in the app's container: caches, the key-value stores, downloaded readings.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    // Elapsed time between events in the app (React Native's timing, boost).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    // Free space checked before a file is written (expo-file-system).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  ],
};

/**
 * The build profiles: `demo` runs on the committed demo settings without Firebase files (no push on
 * phones); `production` is a deployment, with its own settings and Firebase files.
 */
export const APP_PROFILES = ['demo', 'production'] as const;

// A phone build that cannot be what it claims stops at prebuild instead of shipping (without push, or
// on a profile nobody defined). Mods run only when native projects are generated, so the web and
// tests are untouched.
const withPrebuildStop: ConfigPlugin<string> = (config, message) => {
  const fail = () => {
    throw new Error(message);
  };
  config = withDangerousMod(config, ['android', fail]);
  return withDangerousMod(config, ['ios', fail]);
};

// RNFirebase's plugin finds no place for its set-up call in the scene-based app delegate of this SDK
// (it only adds the import): Firebase is configured before the delegate hands over to Expo's.
const withFirebaseLaunch: ConfigPlugin = (config) =>
  withAppDelegate(config, (mod) => {
    const contents = mod.modResults.contents;
    if (!contents.includes('FirebaseApp.configure()')) {
      mod.modResults.contents = contents
        .replace(
          /^(internal import Expo\n)/m,
          contents.includes('import FirebaseCore') ? '$1' : '$1import FirebaseCore\n',
        )
        .replace(
          /(\n(\s*)return super\.application\(application, didFinishLaunchingWithOptions)/,
          '\n$2FirebaseApp.configure()$1',
        );
    }
    return mod;
  });

type PushFiles = {
  android?: string;
  ios?: string;
  plugins: NonNullable<ExpoConfig['plugins']>;
  apply: (config: ExpoConfig) => ExpoConfig;
};

/** The Firebase files a phone build takes from its settings, and what they add to the build. */
export function pushFiles(env: NodeJS.ProcessEnv): PushFiles {
  const android = env.GOOGLE_SERVICES_JSON || undefined;
  const ios = env.GOOGLE_SERVICE_INFO_PLIST || undefined;
  if (android && ios) {
    return {
      android,
      ios,
      plugins: [
        '@react-native-firebase/app',
        // FCM shows a background message's notification itself, with this icon and colour.
        ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: MAIN_COLOR } }],
      ],
      apply: withFirebaseLaunch,
    };
  }
  if (env.APP_PROFILE === 'demo' && !android && !ios) return { plugins: [], apply: (config) => config };
  const missing = [!android && 'GOOGLE_SERVICES_JSON', !ios && 'GOOGLE_SERVICE_INFO_PLIST'].filter(
    (k): k is string => !!k,
  );
  const message =
    `Push needs the deployment's Firebase files: set ${missing.join(' and ')} (paths to google-services.json and ` +
    'GoogleService-Info.plist), or build the demo profile (APP_PROFILE=demo), which has no push on phones.';
  return { plugins: [], apply: (config) => withPrebuildStop(config, message) };
}

/** The version readers see (Menu shows it as it is). */
export const APP_VERSION = '1.0.04';

/**
 * The same version as the App Store's CFBundleShortVersionString and npm's semver take it: whole
 * numbers without leading zeros ("1.0.04" is 1.0.4 to both; a leading zero is not theirs to keep).
 */
export const storeVersion = (version: string) => version.split('.').map((part) => String(Number(part))).join('.');

export default ({ config }: ConfigContext): ExpoConfig => {
  const push = pushFiles(process.env);
  const profile = process.env.APP_PROFILE ?? '';
  const known = (APP_PROFILES as readonly string[]).includes(profile);
  const app: ExpoConfig = {
    ...config,
    name: 'Veltra',
    slug: 'veltra',
    version: APP_VERSION,
    orientation: 'portrait',
    // The app draws light or dark as the device asks (or as the reader picks in Menu).
    userInterfaceStyle: 'automatic',
    scheme: 'veltra',
    icon: `${IMAGES}/app-icon.png`,
    ios: {
      version: storeVersion(APP_VERSION),
      bundleIdentifier: 'com.veltra.news',
      supportsTablet: true,
      googleServicesFile: push.ios,
      // Data messages wake the app for the topic's notifications.
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      package: 'com.veltra.news',
      googleServicesFile: push.android,
      // Android 13 and later show notifications only with this permission.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The logo's letter inside the safe circle on the brand colour; the letter alone for themed icons.
      adaptiveIcon: {
        foregroundImage: `${IMAGES}/app-icon-foreground.png`,
        monochromeImage: `${IMAGES}/app-icon-monochrome.png`,
        backgroundColor: MAIN_COLOR,
      },
    },
    // The page itself is public/index.html; its policy and compressed copies are added after the export.
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Veltra',
      shortName: 'Veltra',
      lang: 'vi',
      description: 'Cổng thông tin điện tử Soravin: tin tức mới nhất, chuyên mục, bài đã lưu và ưu đãi.',
      themeColor: MAIN_COLOR,
      backgroundColor: '#FFFFFF',
    },
    experiments: { chunking: { mode: 'granular' } } as ExpoConfig['experiments'],
    plugins: [
      ['expo-splash-screen', { backgroundColor: SPLASH_COLOR, image: `${IMAGES}/splash-logo.png`, imageWidth: 160 }],
      'expo-font',
      'expo-sqlite',
      'expo-secure-store',
      // A reading goes on with the screen locked: iOS's "audio" background mode, Android's media
      // playback service with its foreground-service permissions.
      // The app only plays: no microphone permission on either platform.
      ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
      'expo-localization',
      // RNFirebase's iOS pods are built as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ...push.plugins,
    ],
    extra: { settings: readSettings(process.env), benchProfile: process.env.BENCH_PROFILE === '1' },
  };
  const built = withNotificationIcon(withMainComponentName(push.apply(app), MAIN_COMPONENT_NAME));
  return known ? built : withPrebuildStop(built, `APP_PROFILE is "${profile}": build one of ${APP_PROFILES.join(', ')}.`);
};
