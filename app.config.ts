import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withDangerousMod, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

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

// A phone build without its deployment's Firebase files would ship without push: it stops at
// prebuild instead. Mods run only when native projects are generated, so the web and tests are
// untouched.
const withMissingFirebaseFiles: ConfigPlugin<string[]> = (config, missing) => {
  const fail = () => {
    throw new Error(
      `Push needs the deployment's Firebase files: set ${missing.join(' and ')} (paths to google-services.json and ` +
        'GoogleService-Info.plist), or build the demo profile (APP_PROFILE=demo), which has no push on phones.',
    );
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
  plugins: string[];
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
      plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging'],
      apply: withFirebaseLaunch,
    };
  }
  if (env.APP_PROFILE === 'demo' && !android && !ios) return { plugins: [], apply: (config) => config };
  const missing = [!android && 'GOOGLE_SERVICES_JSON', !ios && 'GOOGLE_SERVICE_INFO_PLIST'].filter(
    (k): k is string => !!k,
  );
  return { plugins: [], apply: (config) => withMissingFirebaseFiles(config, missing) };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const push = pushFiles(process.env);
  const app: ExpoConfig = {
    ...config,
    name: 'Veltra',
    slug: 'veltra',
    version: '1.0.04',
    orientation: 'portrait',
    // The app draws light or dark as the device asks (or as the reader picks in Menu).
    userInterfaceStyle: 'automatic',
    scheme: 'veltra',
    ios: {
      bundleIdentifier: 'com.veltra.news',
      supportsTablet: true,
      googleServicesFile: push.ios,
      // Data messages wake the app for the topic's notifications.
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: 'com.veltra.news',
      googleServicesFile: push.android,
      // Android 13 and later show notifications only with this permission.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    // The page itself is public/index.html; its policy and compressed copies are added after the export.
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Veltra',
      shortName: 'Veltra',
      lang: 'vi',
      description: 'Cổng thông tin điện tử Soravin: tin tức mới nhất, chuyên mục, bài đã lưu và ưu đãi.',
      themeColor: '#0A75CA',
      backgroundColor: '#FFFFFF',
    },
    experiments: { chunking: { mode: 'granular' } } as ExpoConfig['experiments'],
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#256AD8' }],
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
  return withMainComponentName(push.apply(app), MAIN_COMPONENT_NAME);
};
