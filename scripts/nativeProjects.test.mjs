/*
 * Checks the repository's real Android and iOS projects against the app, then proves that the
 * checks notice damage. The facts and file texts are read once at load and shared by the tests,
 * which change copies and never the originals. Most cases replace one piece of text in memory and
 * match the reported problem; the last group writes the files to a temporary folder and runs the
 * checker command on it. Since the fixtures are the committed files, an edit to a native project
 * may require a change to the text a case replaces.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  androidProblems,
  appFacts,
  FILES,
  iosProblems,
  readProjects,
  root,
  syncedFiles,
  versionCode,
} from './nativeProjects.mjs';

/**
 * Read at load time and not in a hook, because the case tables below build some of their rows from
 * the version facts before any test runs.
 */
const facts = appFacts();
const files = readProjects();
/**
 * Asserts first that the text is there; otherwise a reworded project file would leave nothing
 * replaced and the case would test an intact project. A string pattern in replace changes just the
 * first occurrence, and the spread leaves the shared files untouched.
 */
const swap = (key, from, to) => {
  expect(files[key]).toContain(from);
  return { ...files, [key]: files[key].replace(from, to) };
};

describe('the committed native projects', () => {
  it('match the app: no problem on either side', () => {
    expect(androidProblems(files, facts)).toEqual([]);
    expect(iosProblems(files, facts)).toEqual([]);
  });

  // An empty result from syncedFiles means a sync would write nothing. A version raised in
  // package.json without running native-sync.mjs fails here.
  it('take their id, name and version from app/package.json', () => {
    expect(facts).toMatchObject({ appId: 'com.tavrel.app', appName: 'Tavrel', scheme: 'tavrel' });
    expect(facts.versionCode).toBe(versionCode(facts.versionName));
    expect(syncedFiles(files, facts)).toEqual({});
  });

  // arrayContaining lets the app import further plugins without a change here, but fails if one of
  // these four is no longer found by the import scan.
  it('list the plugins the app imports, its own bridge plugin included', () => {
    expect(facts.plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/status-bar',
        '@capacitor/filesystem',
        '@capacitor-community/file-opener',
      ]),
    );
    expect(facts.shellPlugin).toBe('TavrelShell');
  });
});

describe('a broken Android project fails the check', () => {
  // Each row gives the case's name, the FILES key, the text to find, its replacement and the
  // message expected. Replacing one permission by another yields two problems, so that row's
  // pattern uses `[\s\S]*` to reach across the line break between them.
  it.each([
    [
      'a permission removed',
      'manifest',
      '<uses-permission android:name="android.permission.CALL_PHONE" />',
      '',
      /does not declare android.permission.CALL_PHONE/,
    ],
    [
      'the install permission removed',
      'manifest',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.VIBRATE',
      /does not declare .*REQUEST_INSTALL_PACKAGES[\s\S]*VIBRATE, which no feature uses/,
    ],
    [
      'an unused permission added',
      'manifest',
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
      /READ_MEDIA_IMAGES, which no feature uses/,
    ],
    ['app links not verified', 'manifest', 'android:autoVerify="true"', '', /no verified app-link/],
    [
      'app links for plain http',
      'manifest',
      '<data android:scheme="https" />',
      '<data android:scheme="http" />',
      /https only/,
    ],
    ['another site host', 'strings', '>m.tavrel.com<', '>m.example.com<', /host is not the site host/],
    ['no custom scheme', 'strings', '>tavrel<', '>other<', /own scheme tavrel/],
    ['no file provider', 'manifest', 'androidx.core.content.FileProvider', 'com.example.Provider', /no file provider/],
    [
      'cleartext in release',
      'network',
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
      /release builds/,
    ],
    [
      'cleartext to a far host in debug',
      'debugNetwork',
      '>10.0.2.2<',
      '>api.example.com<',
      /cleartext to api.example.com/,
    ],
    ['a stale version code', 'gradle', `versionCode ${facts.versionCode}`, 'versionCode 1', /versionCode is not/],
    ['a stale version name', 'gradle', `versionName "${facts.versionName}"`, 'versionName "1.0"', /versionName is not/],
    [
      'its plugin not registered',
      'activity',
      'registerPlugin(ShellPlugin.class);',
      '',
      /does not register ShellPlugin/,
    ],
    [
      'a plugin not synced',
      'settingsGradle',
      "include ':capacitor-status-bar'",
      '',
      /@capacitor\/status-bar is not in the Gradle settings/,
    ],
  ])('%s', (_, key, from, to, message) => {
    // Problems are joined into one text and matched in part, so a case still passes when its
    // damage sets off other problems too.
    expect(androidProblems(swap(key, from, to), facts).join('\n')).toMatch(message);
  });
});

describe('a broken iOS project fails the check', () => {
  // Same row layout as the Android table. The camera row inserts its key before an existing one,
  // since swap can only replace text that is already in the file.
  it.each([
    [
      'no photo album text',
      'plist',
      '<key>NSPhotoLibraryUsageDescription</key>',
      '<key>Unused</key>',
      /NSPhotoLibraryUsageDescription/,
    ],
    [
      'a camera text no feature needs',
      'plist',
      '<key>LSRequiresIPhoneOS</key>',
      '<key>NSCameraUsageDescription</key><string>camera, please</string><key>LSRequiresIPhoneOS</key>',
      /NSCameraUsageDescription, which no feature uses/,
    ],
    ['no URL scheme', 'plist', '<string>tavrel</string>', '<string>other</string>', /URL scheme tavrel/],
    [
      'arbitrary loads',
      'plist',
      '<key>NSAllowsLocalNetworking</key>',
      '<key>NSAllowsArbitraryLoads</key>',
      /arbitrary loads/,
    ],
    ['no associated domain', 'entitlements', 'applinks:m.tavrel.com', 'applinks:example.com', /applinks:m.tavrel.com/],
    [
      'a stale version',
      'pbxproj',
      `MARKETING_VERSION = ${facts.versionName};`,
      'MARKETING_VERSION = 1.0;',
      /MARKETING_VERSION is/,
    ],
    [
      'a plugin not synced',
      'spm',
      'node_modules/@capacitor/app"',
      'node_modules/@capacitor/other"',
      /@capacitor\/app is not in the Swift package list/,
    ],
  ])('%s', (_, key, from, to, message) => {
    expect(iosProblems(swap(key, from, to), facts).join('\n')).toMatch(message);
  });

  // The exact list matters: one entry shows that the check stopped at the missing file and did not
  // go on to search null.
  it('a missing project is a problem, not a crash', () => {
    expect(iosProblems({ ...files, plist: null }, facts)).toEqual([`ios: ${FILES.plist} is missing`]);
  });
});

describe('the checker command', () => {
  let dir = '';
  // The guard covers a test that fails before a folder is made: dir is then still empty and there
  // is nothing to remove.
  afterEach(() => dir && fs.rmSync(dir, { recursive: true, force: true }));

  /** A copy of the projects' checked files in a temporary folder, the manifest changed by `edit`. */
  function copy(edit) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-native-'));
    for (const [key, file] of Object.entries(FILES)) {
      // A file absent from the working tree stays absent in the copy, so the command sees the same
      // state as the in-memory checks.
      if (files[key] === null) continue;
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), key === 'manifest' ? edit(files[key]) : files[key]);
    }
    // Runs the command as a separate process with the same Node binary, handing it the copy as the
    // app folder. Its exit status and error output are thereby tested as CI would see them.
    return spawnSync(process.execPath, [path.join(root, 'scripts/check-native.mjs'), dir], { encoding: 'utf8' });
  }

  it('passes the projects as committed and fails once a permission is broken', () => {
    expect(copy((m) => m).status).toBe(0);
    // The added S makes a different permission name that still contains the old one, so this
    // passes only if the checker compares whole names and not substrings.
    const broken = copy((m) => m.replace('android.permission.CALL_PHONE', 'android.permission.CALL_PHONES'));
    expect(broken.status).toBe(1);
    expect(broken.stderr).toMatch(/does not declare android.permission.CALL_PHONE/);
  });
});
