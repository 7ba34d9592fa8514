/*
 * Runs the native project checks on the committed files, then on copies altered in memory, one
 * loosened setting or mismatch at a time. The unaltered projects must yield no problems, which is
 * what makes any problem in an altered copy attributable to the alteration. Nothing is written to
 * disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  androidProblems,
  checkNative,
  identityProblems,
  iosProblems,
  nativePlugins,
  pluginProblems,
} from './check-native.ts';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const xml = (file: string) => read(`android/app/src/main/res/xml/${file}`);
const plist = read('ios/App/App/Info.plist');

describe('native projects check', () => {
  it('passes the committed projects', () => {
    // This also reads the package.json of every dependency under node_modules, so the packages
    // must be installed.
    expect(checkNative(root)).toEqual([]);
  });

  // Each row gives a name, the manifest text and the res/xml files to swap. A replace() that finds
  // nothing returns the committed text, which has no problems, so a row gone stale fails instead
  // of passing unnoticed.
  it.each([
    ['allowBackup="true"', manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"'), {}],
    ['allowBackup absent', manifest.replace('android:allowBackup="false"', ''), {}],
    [
      'a full backup rules file',
      manifest.replace('android:fullBackupContent="false"', 'android:fullBackupContent="@xml/backup"'),
      {},
    ],
    [
      'cleartext everywhere',
      manifest.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      {},
    ],
    ['no network config', manifest.replace(/android:networkSecurityConfig="[^"]*"/, ''), {}],
    [
      'cleartext to a remote host',
      manifest,
      {
        'network_security_config.xml': xml('network_security_config.xml').replace(
          '>localhost<',
          '>courier.example.com<',
        ),
      },
    ],
    [
      'cleartext by default',
      manifest,
      {
        'network_security_config.xml': xml('network_security_config.xml').replace(
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        ),
      },
    ],
    [
      'device transfer that keeps the preferences',
      manifest,
      {
        'data_extraction_rules.xml': xml('data_extraction_rules.xml').replace(
          '<device-transfer>',
          '<device-transfer>\n<include domain="sharedpref" path="." />',
        ),
      },
    ],
  ])('fails a manifest with %s', (_case, text, replaced: Record<string, string>) => {
    // Files the row does not swap come from the committed project, so only the named change can
    // cause a problem.
    const resource = (file: string) => replaced[file] ?? xml(file);
    expect(androidProblems(text, resource)).not.toEqual([]);
  });

  it.each([
    ['NSAllowsArbitraryLoads', '<key>NSAllowsArbitraryLoads</key>\n<true/>'],
    ['NSExceptionDomains', '<key>NSExceptionDomains</key>\n<dict><key>example.com</key><dict></dict></dict>'],
  ])('fails an Info.plist whose transport security carries %s', (key, entry) => {
    // The entry goes in front of a key that sits inside the transport security dictionary, so it
    // lands in that dictionary.
    const loosened = plist.replace(
      '<key>NSAllowsLocalNetworking</key>',
      `${entry}\n<key>NSAllowsLocalNetworking</key>`,
    );
    // With NSExceptionDomains the nested example.com key is reported as well, hence toContain and
    // not an exact list.
    expect(iosProblems(loosened)).toContain(`Info.plist: NSAppTransportSecurity must not carry ${key}`);
  });

  it('names a plugin that one native project lacks and one that package.json does not list', () => {
    // The Android list plus haptics plays the part of package.json. Android then lacks only
    // haptics, while iOS lacks share, filtered out below, and haptics; the expected order is
    // platform first, then listed order.
    const native = nativePlugins(read('android/capacitor.settings.gradle'), read('ios/App/CapApp-SPM/Package.swift'));
    const withoutShare = { ...native, ios: native.ios.filter((name) => name !== '@capacitor/share') };
    expect(pluginProblems([...native.android, '@capacitor/haptics'], withoutShare)).toEqual([
      'android lacks the plugin @capacitor/haptics',
      'ios lacks the plugin @capacitor/share',
      'ios lacks the plugin @capacitor/haptics',
    ]);
  });

  it('names a native project whose id no longer matches the app', () => {
    // Only the gradle text is altered, so exactly one mismatch may be reported.
    const files = {
      strings: read('android/app/src/main/res/values/strings.xml'),
      gradle: read('android/app/build.gradle').replace(
        'applicationId "com.quellix.merchant"',
        'applicationId "com.example.app"',
      ),
      xcode: read('ios/App/App.xcodeproj/project.pbxproj'),
      plist,
    };
    expect(identityProblems(files)).toEqual([
      'build.gradle applicationId is com.example.app, not com.quellix.merchant',
    ]);
  });
});
