import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staticProblems } from './check_native.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const RELEASE_NSC = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NSC = 'android/app/src/debug/res/xml/network_security_config.xml';

let dir = null;

/** A copy of the committed projects with `edit` made to one file. */
function projectsWith(file, from, to) {
  dir = mkdtempSync(join(tmpdir(), 'check-native-test-'));
  // The projects as git keeps them: no builds, no copied web build.
  const kept = (src) => !/\/(build|\.gradle|Pods|DerivedData|public)(\/|$)/.test(src);
  for (const platform of ['android', 'ios']) cpSync(platform, join(dir, platform), { recursive: true, filter: kept });
  if (file !== null) {
    const path = join(dir, file);
    const before = readFileSync(path, 'utf8');
    const after = before.replace(from, to);
    // A case whose edit finds nothing to change would prove nothing.
    expect(after).not.toBe(before);
    writeFileSync(path, after);
  }
  return dir;
}

afterEach(() => {
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe('the native projects check', () => {
  it('finds nothing wrong with the committed projects', async () => {
    expect(await staticProblems(projectsWith(null))).toEqual([]);
  });

  it('holds the projects to the link host the build names', async () => {
    const problems = await staticProblems(projectsWith(null), 'links.shop.example');
    expect(problems).toContainEqual(
      expect.stringContaining('no VIEW/BROWSABLE intent-filter for https://links.shop.example'),
    );
    expect(problems).toContainEqual(expect.stringContaining('not ["applinks:links.shop.example"]'));
  });

  it.each([
    [
      'the fine location permission is removed',
      MANIFEST,
      /<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/,
      '',
      'no uses-permission android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'the coarse location permission is removed',
      MANIFEST,
      /<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" \/>/,
      '',
      'no uses-permission android.permission.ACCESS_COARSE_LOCATION',
    ],
    [
      'the manifest drops the data extraction rules',
      MANIFEST,
      /android:dataExtractionRules="[^"]*"/,
      '',
      'android:dataExtractionRules is not',
    ],
    [
      'device transfers take the box along',
      RULES,
      /(<device-transfer>[^]*?)<exclude domain="file" path="[0-9a-f]{32}\.box" \/>/,
      '$1',
      '<device-transfer> does not exclude file:',
    ],
    [
      'backups are switched back on',
      MANIFEST,
      'android:allowBackup="false"',
      'android:allowBackup="true"',
      'android:allowBackup is true',
    ],
    [
      'release builds allow cleartext',
      RELEASE_NSC,
      '<base-config cleartextTrafficPermitted="false">',
      '<base-config cleartextTrafficPermitted="true">',
      'base-config does not turn cleartext off',
    ],
    [
      'the debug override opens cleartext to another host',
      DEBUG_NSC,
      '<domain includeSubdomains="false">localhost</domain>',
      '<domain includeSubdomains="false">shop.example.com</domain>',
      'beyond the development machine: shop.example.com',
    ],
    [
      'the release build is not minified',
      'android/app/build.gradle',
      'minifyEnabled true',
      'minifyEnabled false',
      'the release build is not minified',
    ],
    [
      'iOS has no reason for the location prompt',
      'ios/App/App/Info.plist',
      /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      '',
      'NSLocationWhenInUseUsageDescription is missing',
    ],
    [
      'iOS allows plain http in release builds',
      'ios/App/App/Info.plist',
      '<key>LSRequiresIPhoneOS</key>',
      '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
      'NSAppTransportSecurity relaxes https',
    ],
    [
      'the App Links filter names another host',
      MANIFEST,
      'android:host="links.petalnook.example"',
      'android:host="links.other.example"',
      'no VIEW/BROWSABLE intent-filter for https://links.petalnook.example',
    ],
    [
      'the App Links filter is not verified',
      MANIFEST,
      'android:autoVerify="true"',
      'android:autoVerify="false"',
      'must be android:autoVerify="true"',
    ],
    [
      'the associated domain names another host',
      'ios/App/App/App.entitlements',
      'applinks:links.petalnook.example',
      'applinks:links.other.example',
      'not ["applinks:links.petalnook.example"]',
    ],
    [
      'the app is signed without its entitlements',
      'ios/App/App.xcodeproj/project.pbxproj',
      /CODE_SIGN_ENTITLEMENTS = [^;]+;/,
      '',
      'CODE_SIGN_ENTITLEMENTS is not',
    ],
    [
      'iOS backs the box up',
      'ios/App/App/AppDelegate.swift',
      'values.isExcludedFromBackup = true',
      'values.isExcludedFromBackup = false',
      'not excluded from backups at start',
    ],
  ])('reports it when %s', async (_, file, from, to, problem) => {
    expect(await staticProblems(projectsWith(file, from, to))).toContainEqual(expect.stringContaining(problem));
  });
});
