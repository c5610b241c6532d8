import fs from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The build profiles of eas.json, named by MIRELO_BUILD_PROFILE (set by each profile). Without it
 * (web exports, a local prebuild) the native settings are those of production, and the API
 * address is left to the app's own rule.
 */
export type BuildProfile = 'development' | 'preview' | 'production';

export class NativeConfigError extends Error {
  override name = 'NativeConfigError';
}

const PROFILES: readonly BuildProfile[] = ['development', 'preview', 'production'];

export function buildProfile(env: NodeJS.ProcessEnv): BuildProfile | undefined {
  const named = env.MIRELO_BUILD_PROFILE || env.EAS_BUILD_PROFILE;
  if (!named) return undefined;
  if (!(PROFILES as readonly string[]).includes(named)) {
    throw new NativeConfigError(
      `Unknown build profile "${named}": use one of ${PROFILES.join(', ')} (MIRELO_BUILD_PROFILE).`,
    );
  }
  return named as BuildProfile;
}

/**
 * Release profiles talk only to a real server over https; development builds may point at the
 * sandbox on the LAN (the app itself still refuses http outside loopback and private addresses).
 */
export function checkApiAddress(profile: BuildProfile | undefined, env: NodeJS.ProcessEnv): void {
  if (!profile || profile === 'development') return;
  const address = env.EXPO_PUBLIC_API_BASE_URL;
  if (!address) {
    throw new NativeConfigError(
      `EXPO_PUBLIC_API_BASE_URL is required for a ${profile} build (the https address of the API).`,
    );
  }
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    throw new NativeConfigError(`EXPO_PUBLIC_API_BASE_URL is not an address: ${address}`);
  }
  if (protocol !== 'https:') {
    throw new NativeConfigError(
      `A ${profile} build needs an https API address; EXPO_PUBLIC_API_BASE_URL is ${address}. ` +
        'Plain http is only for development builds against the sandbox.',
    );
  }
}

export interface FirebaseFiles {
  android: string;
  ios: string;
}

/**
 * The user's Firebase files, when both settings are given. Both platforms share one Firebase
 * project, and the Firebase plugin configures both, so one file alone is refused.
 */
export function firebaseFiles(projectRoot: string, env: NodeJS.ProcessEnv): FirebaseFiles | null {
  const android = env.GOOGLE_SERVICES_JSON;
  const ios = env.GOOGLE_SERVICE_INFO_PLIST;
  if (!android && !ios) return null;
  if (!android || !ios) {
    const [given, missing] = android
      ? ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']
      : ['GOOGLE_SERVICE_INFO_PLIST', 'GOOGLE_SERVICES_JSON'];
    throw new NativeConfigError(
      `${given} is set but ${missing} is not: push needs both Firebase files ` +
        '(google-services.json and GoogleService-Info.plist), or neither for a build without push.',
    );
  }
  const files = {
    android: path.resolve(projectRoot, android),
    ios: path.resolve(projectRoot, ios),
  };
  for (const [setting, file] of [
    ['GOOGLE_SERVICES_JSON', files.android],
    ['GOOGLE_SERVICE_INFO_PLIST', files.ios],
  ] as const) {
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      throw new NativeConfigError(`${setting} names ${file}, which is not a file.`);
    }
  }
  return files;
}

/**
 * What the app uses: camera and microphone (picture, consultations), notifications, and the
 * device's biometrics to unlock the idle lock.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
];

/**
 * Requested by the build template or by libraries but not used: patient files stay in the app's
 * private storage, the gallery goes through the system picker, and nothing draws over other apps.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

const EXTRACTION_RULES = 'no_backup_extraction_rules';
const EXCLUDED_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Android 12+ rules: nothing of the app goes to the cloud backup or to a new phone. */
export function dataExtractionRulesXml(): string {
  const section = (tag: string) =>
    [
      `  <${tag}>`,
      ...EXCLUDED_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`),
      `  </${tag}>`,
    ].join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Patient files, downloads and the session never leave the phone. -->',
    '<data-extraction-rules>',
    section('cloud-backup'),
    section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * allowBackup="false" ends cloud and adb backups, but from Android 12 on a phone-to-phone
 * transfer still copies the app's data unless the extraction rules exclude it.
 */
const withNoAndroidBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    delete app.$['android:fullBackupContent'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, `${EXTRACTION_RULES}.xml`),
        dataExtractionRulesXml(),
      );
      return c;
    },
  ]);
};

export const IOS_BACKUP_EXCLUSION_MARK = '// Downloaded patient files stay out of iCloud backups.';

/** Swift run at launch: the downloads folder (and so every file in it) is left out of backups. */
export const IOS_BACKUP_EXCLUSION = `
    ${IOS_BACKUP_EXCLUSION_MARK}
    if var downloads = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
      .appendingPathComponent("Download", isDirectory: true) {
      try? FileManager.default.createDirectory(at: downloads, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? downloads.setResourceValues(values)
    }
`;

export function withBackupExclusionSwift(source: string): string {
  if (source.includes(IOS_BACKUP_EXCLUSION_MARK)) return source;
  const launch = /didFinishLaunchingWithOptions[^{]*\{\n/;
  if (!launch.test(source)) {
    throw new NativeConfigError(
      'The iOS AppDelegate has no didFinishLaunchingWithOptions: the downloads folder cannot be kept out of backups.',
    );
  }
  return source.replace(launch, (start) => start + IOS_BACKUP_EXCLUSION);
}

const withNoIosBackupOfDownloads: ConfigPlugin = (config) =>
  withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') {
      throw new NativeConfigError('The iOS AppDelegate is expected in Swift.');
    }
    c.modResults.contents = withBackupExclusionSwift(c.modResults.contents);
    return c;
  });

/**
 * The dialler and the mail app that the patient's phone and e-mail open: Android 11+ answers
 * "nothing opens it" for an intent it was not told the app asks about. React Native's
 * `Linking.canOpenURL` asks with VIEW, so both VIEW and the apps' own actions are declared.
 */
export const ANDROID_CONTACT_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
] as const;

/** iOS answers canOpenURL only for schemes the app declares. */
export const IOS_QUERIED_SCHEMES = ['tel', 'mailto'];

const withContactQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    if (!manifest.queries?.length) manifest.queries = [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const { action, scheme } of ANDROID_CONTACT_INTENTS) {
      const present = queries.intent.some(
        (intent) =>
          intent.action?.some((a) => a.$['android:name'] === action) &&
          intent.data?.some((d) => d.$['android:scheme'] === scheme),
      );
      if (!present) {
        queries.intent.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return c;
  });

const CAMERA_TEXT = 'The camera takes your profile picture and is used in video consultations.';
const MICROPHONE_TEXT = 'The microphone is used in video consultations.';
const PHOTOS_TEXT = 'Pick a profile picture from your photos.';
const FACE_ID_TEXT = 'Face ID unlocks Mirelo Health after it locked itself while you were away.';

export interface NativeSettings {
  profile: BuildProfile | undefined;
  firebase: FirebaseFiles | null;
}

export function readNativeSettings(projectRoot: string, env: NodeJS.ProcessEnv): NativeSettings {
  const profile = buildProfile(env);
  checkApiAddress(profile, env);
  return { profile, firebase: firebaseFiles(projectRoot, env) };
}

export function nativeConfig({ profile, firebase }: NativeSettings): ExpoConfig {
  const development = profile === 'development';
  const config: ExpoConfig = {
    name: 'Mirelo Health',
    slug: 'mirelo-health-doctor',
    scheme: 'mirelohealth',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    primaryColor: '#2A4A97',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'health.mirelo.doctor',
      supportsTablet: false,
      requireFullScreen: true,
      ...(firebase ? { googleServicesFile: firebase.ios } : {}),
      infoPlist: {
        // Local networking (the sandbox on the LAN) is open to development builds only.
        NSAppTransportSecurity: development
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
        NSCameraUsageDescription: CAMERA_TEXT,
        NSMicrophoneUsageDescription: MICROPHONE_TEXT,
        NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
        LSApplicationQueriesSchemes: IOS_QUERIED_SCHEMES,
      },
    },
    android: {
      package: 'health.mirelo.doctor',
      allowBackup: false,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(firebase ? { googleServicesFile: firebase.android } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#2A4A97',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Mirelo Health',
      shortName: 'Mirelo',
      lang: 'en-US',
      themeColor: '#2A4A97',
      backgroundColor: '#FFFFFF',
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: '#2A4A97',
          mode: development ? 'development' : 'production',
          // Firebase delivers data messages in the background only with this mode on iOS.
          enableBackgroundRemoteNotifications: Boolean(firebase),
        },
      ],
      // The app's own rules keep the secure store (and everything else) out of backups.
      // Both plugins write the Face ID text; the store's `false` would delete the lock's.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: FACE_ID_TEXT }],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      'expo-font',
      'expo-system-ui',
      [
        'expo-image-picker',
        {
          cameraPermission: CAMERA_TEXT,
          photosPermission: PHOTOS_TEXT,
          // Its "false" would also remove the microphone that consultations need.
          microphonePermission: MICROPHONE_TEXT,
        },
      ],
      [
        'expo-build-properties',
        {
          android: { usesCleartextTraffic: development },
          // The Firebase pods build only as static frameworks.
          ...(firebase ? { ios: { useFrameworks: 'static' } } : {}),
        },
      ],
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };
  return withContactQueries(withNoIosBackupOfDownloads(withNoAndroidBackup(config)));
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const projectRoot = __dirname;
  const settings = readNativeSettings(projectRoot, process.env);
  // The app reads its profile from here (expo-constants): loopback addresses are for development.
  return {
    ...config,
    ...nativeConfig(settings),
    extra: { ...config.extra, ...(settings.profile ? { buildProfile: settings.profile } : {}) },
  };
};
