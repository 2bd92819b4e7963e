/*
 * Checks that a release build is refused with the right words and that the Gradle signing edit
 * lands in the right place. The settings cases start from one complete environment and one
 * temporary directory that stands in for the project root, and each refused case changes a single
 * value. The configuration itself reads `process.env`, so its test swaps that object and puts it
 * back. The Gradle cases work on plain text and touch no files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type ConfigContext } from 'expo/config';

import appConfig, { releaseProblems, withReleaseSigning } from './app.config';

const dir = mkdtempSync(path.join(tmpdir(), 'release-'));
// An empty file is enough, because `releaseProblems` only asks whether the path exists and never
// opens the keystore.
writeFileSync(path.join(dir, 'upload.keystore'), '');

const release = {
  APP_VARIANT: 'release',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.brelvanquotes.example/api',
  EXPO_PUBLIC_IMAGE_SERVICE_URL: 'https://images.brelvanquotes.example',
  RELEASE_KEYSTORE_PATH: 'upload.keystore',
  RELEASE_KEYSTORE_PASSWORD: 'secret',
  RELEASE_KEY_ALIAS: 'upload',
  RELEASE_KEY_PASSWORD: 'secret',
};

describe('the settings of a release build', () => {
  it('let a release go ahead when every one is given, the image service left to its default', () => {
    expect(releaseProblems(release, dir)).toEqual([]);
    // Spreading an explicit `undefined` overrides the value in `release`, which has the same
    // effect as leaving the variable out.
    expect(releaseProblems({ ...release, EXPO_PUBLIC_IMAGE_SERVICE_URL: undefined }, dir)).toEqual(
      [],
    );
  });

  it.each<[string, Partial<typeof release>, string]>([
    ['no ad app id', { ADMOB_ANDROID_APP_ID: undefined }, 'ADMOB_ANDROID_APP_ID is not set'],
    ['a blank ad app id', { ADMOB_ANDROID_APP_ID: ' ' }, 'ADMOB_ANDROID_APP_ID is not set'],
    [
      'the sample ad app id',
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      "ADMOB_ANDROID_APP_ID is the ad network's published sample app id",
    ],
    [
      'an ad unit id for an app id',
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1234567890' },
      'ADMOB_ANDROID_APP_ID is not an AdMob app id (ca-app-pub-…~…)',
    ],
    [
      'an image service over http',
      { EXPO_PUBLIC_IMAGE_SERVICE_URL: 'http://images.brelvanquotes.example' },
      'EXPO_PUBLIC_IMAGE_SERVICE_URL is not an https: URL',
    ],
    [
      'no API address',
      { EXPO_PUBLIC_API_BASE_URL: undefined },
      'EXPO_PUBLIC_API_BASE_URL is not set',
    ],
    [
      'an API address over http',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.brelvanquotes.example/api' },
      'EXPO_PUBLIC_API_BASE_URL is not an https: URL',
    ],
    ['no keystore', { RELEASE_KEYSTORE_PATH: undefined }, 'RELEASE_KEYSTORE_PATH is not set'],
    [
      'a keystore that is not there',
      { RELEASE_KEYSTORE_PATH: 'gone.keystore' },
      'RELEASE_KEYSTORE_PATH names no file (gone.keystore)',
    ],
    ['no key password', { RELEASE_KEY_PASSWORD: '' }, 'RELEASE_KEY_PASSWORD is not set'],
  ])('refuse %s', (_name, change, problem) => {
    // Comparing the whole array also proves that one mistake gives one message: with no keystore
    // path, for instance, the check for the file is skipped.
    expect(releaseProblems({ ...release, ...change }, dir)).toEqual([problem]);
  });

  it('stop the configuration of a release without them, naming each, and leave development alone', () => {
    const saved = process.env;
    try {
      // The empty ad app id comes first in the message. The API line follows it directly only when
      // the surrounding environment gives no https API address.
      process.env = { ...saved, APP_VARIANT: 'release', ADMOB_ANDROID_APP_ID: '' };
      expect(() => appConfig({ config: {} } as ConfigContext)).toThrow(
        /A release build needs its settings[^]*- ADMOB_ANDROID_APP_ID is not set\n- EXPO_PUBLIC_API_BASE_URL/,
      );
      // The replacement is a plain object, so `undefined` stays undefined; assigned on the real
      // `process.env` it would become the text "undefined".
      process.env = { ...saved, APP_VARIANT: undefined, ADMOB_ANDROID_APP_ID: undefined };
      expect(appConfig({ config: {} } as ConfigContext).android?.package).toBe(
        'app.brelvan.quotes',
      );
    } finally {
      process.env = saved;
    }
  });
});

describe('release signing in build.gradle', () => {
  // Both build types start with debug signing, so a replacement that took the first match would
  // change the wrong one.
  const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

  it('signs the release build type with the keystore of the environment, once', () => {
    const signed = withReleaseSigning(template);
    // Matches come in text order: the debug build type keeps its signing and only the release one
    // changes.
    expect(signed.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    expect(signed).toContain("storePassword System.getenv('RELEASE_KEYSTORE_PASSWORD')");
    expect(signed).toContain('throw new GradleException("A release build needs "');
    // A second pass finds the mark left by the first and returns the text unchanged, rather than
    // adding another release block and guard.
    expect(withReleaseSigning(signed)).toBe(signed);
  });

  it('fails on a template without a release build type', () => {
    // The signing block is still inserted here, but its own `release {` does not count, since the
    // search starts at `buildTypes {`.
    expect(() => withReleaseSigning('android {\n    signingConfigs {\n    }\n}\n')).toThrow(
      'no release build type',
    );
  });
});
