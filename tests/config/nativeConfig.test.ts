// What the phone builds will ask for and carry: prebuilds the native projects into temporary
// copies, with the settings a team gives (none, or a release's), and reads what comes out.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { prebuild, type Prebuilt } from './prebuild';

const fixtures = mkdtempSync(join(tmpdir(), 'vantrel-settings-'));
const servicesFile = join(fixtures, 'google-services.json');
writeFileSync(servicesFile, JSON.stringify({ project_info: { project_id: 'vantrel-test' } }));

// A production build with every setting set (made-up values).
const PRODUCTION: Record<string, string> = {
  APP_VARIANT: 'production',
  APP_VERSION: '2.3.0',
  IOS_BUILD_NUMBER: '41',
  ANDROID_VERSION_CODE: '41',
  IOS_BUNDLE_ID: 'org.example.vantrel',
  ANDROID_PACKAGE: 'org.example.vantrel',
  EXPO_PUBLIC_BACKEND_URL: 'https://api.example.org',
  EXPO_PUBLIC_SITE_URL: 'https://www.example.org/',
  EXPO_PUBLIC_LEGAL_SITE_URL: 'https://legal.example.org/',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'web-123.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-456.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_CLIENT_TOKEN: 'fb-client-token-0',
  EXPO_PUBLIC_PLACES_API_KEY: 'places-key-0',
  EXPO_PUBLIC_PUSH_PROJECT_ID: '0b6e3f1c-5d2a-4e8b-9c7d-1a2b3c4d5e6f',
  GOOGLE_SERVICES_JSON: servicesFile,
  GOOGLE_MAPS_ANDROID_API_KEY: 'maps-android-key-0',
  GOOGLE_MAPS_IOS_API_KEY: 'maps-ios-key-0',
};

const MANIFEST = ['android', 'app', 'src', 'main', 'AndroidManifest.xml'];
const GRADLE = ['android', 'app', 'build.gradle'];
const INFO_PLIST = ['ios', 'Vantrel', 'Info.plist'];
const PROJECT = ['ios', 'Vantrel.xcodeproj', 'project.pbxproj'];

let fresh: Prebuilt;
let release: Prebuilt;
let bareAndroid: Prebuilt;
let bareIos: Prebuilt;
let wrong: Prebuilt[];

// Each a wrong value and what the check must say, in a development build.
const WRONG: [Record<string, string>, string, RegExp][] = [
  [{ GOOGLE_IOS_URL_SCHEME: 'ios-456' }, 'ios', /GOOGLE_IOS_URL_SCHEME must start with/],
  [{ EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890' }, 'android', /FACEBOOK_CLIENT_TOKEN must be set/],
  [{ ANDROID_VERSION_CODE: '1.2' }, 'android', /ANDROID_VERSION_CODE must be a whole number/],
];

before(async () => {
  [fresh, release, bareAndroid, bareIos, ...wrong] = await Promise.all([
    prebuild({}),
    prebuild(PRODUCTION),
    prebuild({ APP_VARIANT: 'production' }, ['--platform', 'android']),
    prebuild({ APP_VARIANT: 'production' }, ['--platform', 'ios']),
    ...WRONG.map(([settings, platform]) => prebuild(settings, ['--platform', platform])),
  ]);
});

after(() => {
  for (const result of [fresh, release, bareAndroid, bareIos, ...wrong]) result?.remove();
  rmSync(fixtures, { recursive: true, force: true });
});

describe('a development build from a fresh clone', () => {
  it('prebuilds without any setting and says what it goes without', () => {
    assert.equal(fresh.status, 0, fresh.output);
    assert.match(fresh.read(...GRADLE), /applicationId 'org\.vantrel\.app\.dev'/);
    assert.match(fresh.read(...GRADLE), /versionCode 1\b/);
    assert.match(fresh.output, /the map: GOOGLE_MAPS_ANDROID_API_KEY or GOOGLE_MAPS_API_KEY/);
  });

  it('asks Android for background location with its foreground service, and keeps no backups', () => {
    const manifest = fresh.read(...MANIFEST);
    for (const permission of [
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
    ]) {
      assert.match(manifest, new RegExp(`android\\.permission\\.${permission}"`), permission);
    }
    assert.match(manifest, /android:allowBackup="false"/);
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
  });

  it('gives iOS the location "always" texts, the background location mode and the photo texts', () => {
    const infoPlist = fresh.read(...INFO_PLIST);
    for (const key of [
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      assert.match(infoPlist, new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`), key);
    }
    assert.match(
      infoPlist,
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>location<\/string>/,
    );
    // alert notifications are time-sensitive; the critical sound only with Apple's grant
    const entitlements = fresh.read('ios', 'Vantrel', 'Vantrel.entitlements');
    assert.match(
      entitlements,
      /<key>com\.apple\.developer\.usernotifications\.time-sensitive<\/key>\s*<true\/>/,
    );
    assert.doesNotMatch(entitlements, /critical-alerts/);
  });
});

describe('a production build', () => {
  it('carries the identifiers, version and build numbers, map keys, sign-in schemes and Firebase file', () => {
    assert.equal(release.status, 0, release.output);
    const gradle = release.read(...GRADLE);
    assert.match(gradle, /applicationId 'org\.example\.vantrel'/);
    assert.match(gradle, /versionCode 41\b/);
    assert.match(gradle, /versionName "2\.3\.0"/);
    const manifest = release.read(...MANIFEST);
    assert.match(
      manifest,
      /com\.google\.android\.geo\.API_KEY" android:value="maps-android-key-0"/,
    );
    const strings = release.read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    assert.match(strings, /name="facebook_client_token"[^>]*>fb-client-token-0</);
    assert.notEqual(release.read('android', 'app', 'google-services.json'), '');

    const infoPlist = release.read(...INFO_PLIST);
    assert.match(infoPlist, /<key>CFBundleShortVersionString<\/key>\s*<string>2\.3\.0<\/string>/);
    assert.match(infoPlist, /<key>CFBundleVersion<\/key>\s*<string>41<\/string>/);
    assert.match(infoPlist, /<string>com\.googleusercontent\.apps\.ios-456<\/string>/);
    assert.match(infoPlist, /<string>fb1234567890<\/string>/);
    assert.match(release.read(...PROJECT), /PRODUCT_BUNDLE_IDENTIFIER = "org\.example\.vantrel";/);
  });

  it('without settings stops and names each one its platform needs', () => {
    const cases: [Prebuilt, string[], string[]][] = [
      [
        bareAndroid,
        ['EXPO_PUBLIC_BACKEND_URL', 'GOOGLE_SERVICES_JSON', 'GOOGLE_MAPS_ANDROID_API_KEY'],
        ['GOOGLE_MAPS_IOS_API_KEY'],
      ],
      [
        bareIos,
        [
          'EXPO_PUBLIC_PUSH_PROJECT_ID',
          'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
          'GOOGLE_MAPS_IOS_API_KEY',
        ],
        ['GOOGLE_SERVICES_JSON'],
      ],
    ];
    for (const [result, named, notNamed] of cases) {
      assert.notEqual(result.status, 0);
      assert.match(result.output, /The production build for \w+ cannot be made/);
      for (const name of named)
        assert.match(result.output, new RegExp(`not set: ${name}\\b`), name);
      for (const name of notNamed) assert.doesNotMatch(result.output, new RegExp(name), name);
    }
  });
});

it('a wrong value stops a development build too, named by the check rather than the plugin', () => {
  WRONG.forEach(([settings, , message], index) => {
    const result = wrong[index];
    assert.notEqual(result.status, 0, JSON.stringify(settings));
    assert.match(result.output, message);
    assert.doesNotMatch(result.output, /without Firebase config plugin/);
  });
});
