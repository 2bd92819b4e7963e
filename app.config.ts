import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ConfigContext, type ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

// The ad network's published sample app ids, for development builds; a release needs its own.
const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544';
const SAMPLE_ANDROID_APP_ID = `${SAMPLE_AD_PUBLISHER}~3347511713`;
const SAMPLE_IOS_APP_ID = `${SAMPLE_AD_PUBLISHER}~1458002511`;

// A test setting for the ad network's consent flow; a typo would quietly test nothing.
const ADS_DEBUG_GEOGRAPHY = (process.env.EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY ?? '').trim();
if (!['', 'eea', 'other'].includes(ADS_DEBUG_GEOGRAPHY)) {
  throw new Error(
    `EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY must be eea, other or empty (got ${JSON.stringify(ADS_DEBUG_GEOGRAPHY)})`,
  );
}

/** What signs a release build, read by Gradle when it builds (never written into the project). */
export const SIGNING_VARIABLES = [
  'RELEASE_KEYSTORE_PATH',
  'RELEASE_KEYSTORE_PASSWORD',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEY_PASSWORD',
] as const;

// Permissions that libraries' manifests bring in and the app never uses.
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Env = Record<string, string | undefined>;

function isHttpsUrl(url: string): boolean {
  return /^https:\/\/[^/?#\s@]+([/?#]|$)/i.test(url);
}

/**
 * What keeps a release build from going ahead, in words for whoever builds it; empty when
 * nothing does. Paths are taken from the project's root.
 */
export function releaseProblems(env: Env, root = process.cwd()): string[] {
  const problems: string[] = [];
  const adId = env.ADMOB_ANDROID_APP_ID?.trim() ?? '';
  if (adId === '') problems.push('ADMOB_ANDROID_APP_ID is not set');
  else if (adId.startsWith(SAMPLE_AD_PUBLISHER)) {
    problems.push("ADMOB_ANDROID_APP_ID is the ad network's published sample app id");
  } else if (!/^ca-app-pub-\d{16}~\d{10}$/.test(adId)) {
    problems.push('ADMOB_ANDROID_APP_ID is not an AdMob app id (ca-app-pub-…~…)');
  }
  const api = env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '';
  if (api === '') problems.push('EXPO_PUBLIC_API_BASE_URL is not set');
  else if (!isHttpsUrl(api)) problems.push('EXPO_PUBLIC_API_BASE_URL is not an https: URL');
  const images = env.EXPO_PUBLIC_IMAGE_SERVICE_URL?.trim() ?? '';
  if (images !== '' && !isHttpsUrl(images)) {
    problems.push('EXPO_PUBLIC_IMAGE_SERVICE_URL is not an https: URL');
  }
  for (const name of SIGNING_VARIABLES) {
    if ((env[name] ?? '') === '') problems.push(`${name} is not set`);
  }
  const keystore = env.RELEASE_KEYSTORE_PATH ?? '';
  if (keystore !== '' && !existsSync(path.resolve(root, keystore))) {
    problems.push(`RELEASE_KEYSTORE_PATH names no file (${keystore})`);
  }
  return problems;
}

const RELEASE_SIGNING_MARK = '// Release signing from the environment';

/**
 * The release build type signs with the keystore the environment names when Gradle runs, and a
 * release task stops at once, saying what is missing, rather than ship a debug-signed app.
 */
export function withReleaseSigning(gradle: string): string {
  if (gradle.includes(RELEASE_SIGNING_MARK)) return gradle;
  const signing = `signingConfigs {
        ${RELEASE_SIGNING_MARK}, so no password is written here.
        release {
            def keystore = System.getenv('RELEASE_KEYSTORE_PATH')
            if (keystore) {
                storeFile(new File(keystore).isAbsolute() ? file(keystore) : file("\${projectRoot}/\${keystore}"))
                storePassword System.getenv('RELEASE_KEYSTORE_PASSWORD')
                keyAlias System.getenv('RELEASE_KEY_ALIAS')
                keyPassword System.getenv('RELEASE_KEY_PASSWORD')
            }
        }`;
  const withConfig = gradle.replace(/signingConfigs \{/, signing);
  const releaseType =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(withConfig)) throw new Error('build.gradle: no release build type to sign');
  const signed = withConfig.replace(releaseType, '$1signingConfig signingConfigs.release');
  const guard = `
${RELEASE_SIGNING_MARK}: a release task needs every setting, or stops here.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.contains('Release') }
    if (!releasing) return
    def missing = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (System.getenv('APP_VARIANT') != 'release') missing.add(0, 'APP_VARIANT=release')
    if (missing) {
        throw new GradleException("A release build needs " + missing.join(', ') + " (see the README's settings table)")
    }
    if (file('src/main/AndroidManifest.xml').text.contains('${SAMPLE_AD_PUBLISHER}')) {
        throw new GradleException("The manifest carries the sample ad app id: generate the project with APP_VARIANT=release and ADMOB_ANDROID_APP_ID")
    }
}
`;
  return signed + guard;
}

// Backups hold the favourites (MMKV's files) and nothing else: no caches, no shared pictures.
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  <include domain="file" path="mmkv/" />
</full-backup-content>
`;
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <include domain="file" path="mmkv/" />
  </cloud-backup>
  <device-transfer>
    <include domain="file" path="mmkv/" />
  </device-transfer>
</data-extraction-rules>
`;

const withFavouritesBackup: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, 'backup_rules.xml'), BACKUP_RULES);
      writeFileSync(path.join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('AndroidManifest.xml has no <application>');
    Object.assign(application.$, {
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    return mod;
  });
};

const withSignedRelease: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  // A release build is made with APP_VARIANT=release, both to generate the native project and
  // to build it (the JavaScript bundle reads this file again); development builds need nothing.
  if (process.env.APP_VARIANT === 'release') {
    const problems = releaseProblems(process.env);
    if (problems.length > 0) {
      throw new Error(
        `A release build needs its settings (see the README's settings table):\n- ${problems.join('\n- ')}`,
      );
    }
  }
  const expo: ExpoConfig = {
    ...config,
    name: 'Brelvan Quotes Pro',
    slug: 'brelvan-quotes-pro',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'brelvanquotes',
    android: {
      package: 'app.brelvan.quotes',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#FF9920',
      },
      predictiveBackGestureEnabled: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
      allowBackup: true,
    },
    ios: {
      bundleIdentifier: 'app.brelvan.quotes',
      supportsTablet: false,
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
      name: 'Brelvan Quotes Pro',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFF7EC',
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: process.env.ADMOB_ANDROID_APP_ID?.trim() || SAMPLE_ANDROID_APP_ID,
          iosAppId: process.env.ADMOB_IOS_APP_ID?.trim() || SAMPLE_IOS_APP_ID,
          // The SDK would otherwise start measuring at launch, before the user was asked.
          delayAppMeasurementInit: true,
        },
      ],
    ],
  };
  return withSignedRelease(withFavouritesBackup(expo));
};
