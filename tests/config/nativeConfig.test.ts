// What the phone builds will ask for: prebuilds the native projects into a temporary copy and
// reads the Android manifest and the iOS Info.plist that come out.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = join(__dirname, '..', '..');
let work = '';
let manifest = '';
let infoPlist = '';

before(() => {
  work = mkdtempSync(join(tmpdir(), 'vantrel-prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    cpSync(join(root, file), join(work, file));
  }
  cpSync(join(root, 'assets'), join(work, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install'],
    {
      cwd: work,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  assert.equal(result.status, 0, `prebuild failed: ${result.stderr || result.stdout}`);
  manifest = readFileSync(
    join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  infoPlist = readFileSync(join(work, 'ios', 'Vantrel', 'Info.plist'), 'utf8');
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('native configuration', () => {
  it('asks Android for background location with its foreground service, and keeps no backups', () => {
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
  });
});
