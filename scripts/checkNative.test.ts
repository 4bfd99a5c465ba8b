/*
 * Tests checkNative by breaking throwaway copies of the phone projects in one place and expecting
 * exactly the one problem that follows. copyOfProjects builds a root in the temporary folder, edit
 * changes a file in it, and checkNative reads that root. Packages are linked from the repository,
 * so a test that changes one must first call withCopiedPackage to put real files in place of the
 * link. Roots are noted in a shared list that is emptied after each test. The property list reader
 * is tested directly on a text.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { checkNative, patchHunks, plistEntries } from './checkNative.ts';

const repo = resolve(import.meta.dirname, '..');
/**
 * Roots made by the running test; afterEach takes them out and deletes them.
 */
const copies: string[] = [];

/** A copy of the committed phone projects, beside the repository's packages. */
function copyOfProjects(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-'));
  // Noted before the copying starts, so that a copy failing halfway is still deleted.
  copies.push(root);
  // The web bundle and the CLI's links are made by `cap sync`, not committed.
  const committed = (source: string) => !/[\\/](public|symlinks|build|\.gradle)$/.test(source);
  // A folder the filter refuses is skipped with all it holds. The pattern is tied to the path's
  // end: a folder named build is left out, while build.gradle is copied.
  cpSync(join(repo, 'android'), join(root, 'android'), { recursive: true, filter: committed });
  cpSync(join(repo, 'ios'), join(root, 'ios'), { recursive: true, filter: committed });
  cpSync(join(repo, 'package.json'), join(root, 'package.json'));
  cpSync(join(repo, 'patches'), join(root, 'patches'), { recursive: true });
  // One link stands for all packages, which saves copying them. Writing through it would change
  // the repository's own packages.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/**
 * The repository's packages, but for a copy of `files` of one package under @capacitor, which a
 * test may then change.
 */
function withCopiedPackage(root: string, name: string, files: string[]) {
  // This removes the link only; the packages it points to stay.
  rmSync(join(root, 'node_modules'));
  mkdirSync(join(root, 'node_modules/@capacitor'), { recursive: true });
  for (const other of readdirSync(join(repo, 'node_modules')))
    if (other !== '@capacitor')
      symlinkSync(join(repo, 'node_modules', other), join(root, 'node_modules', other));
  for (const other of readdirSync(join(repo, 'node_modules/@capacitor')))
    if (other !== name)
      symlinkSync(join(repo, 'node_modules/@capacitor', other), join(root, 'node_modules/@capacitor', other));
  // The copied package holds nothing but these files. checkNative reads an absent file as empty
  // text, so the list must name each file of the package whose content matters to the test.
  for (const file of files) {
    const path = join('node_modules/@capacitor', name, file);
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(join(repo, path), join(root, path));
  }
}

/**
 * The path must lead to a copied file. For one under node_modules that means calling
 * withCopiedPackage first, or the write would follow the link into the repository.
 */
function edit(root: string, file: string, change: (text: string) => string) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // A mutation that changes nothing would make its case pass for the wrong reason.
  expect(after).not.toBe(before);
  writeFileSync(path, after);
}

// splice(0) empties the list while handing over its roots, so none is deleted twice. Recursive
// removal deletes links without following them, which keeps the repository's packages intact.
afterEach(() => {
  for (const root of copies.splice(0)) rmSync(root, { recursive: true, force: true });
});

const manifest = 'android/app/src/main/AndroidManifest.xml';
const channels = 'android/app/src/main/java/com/vantrel/cargo/driver/AppChannels.kt';
const infoPlist = 'ios/App/App/Info.plist';
const kotlinPlugin = 'android/app/src/main/java/com/vantrel/cargo/driver/LocationGrantPlugin.kt';
const swiftPlugin = 'ios/App/App/LocationGrantPlugin.swift';

describe('check:native', () => {
  test('the committed projects pass', () => {
    expect(checkNative({ root: copyOfProjects() })).toEqual([]);
  });

  // Each row holds the case's name, the file to change, the change, and a part of the expected
  // problem. The last is a part only, as some problems go on with a reason in brackets or with the
  // values that differ.
  test.each<[string, string, (text: string) => string, string]>([
    [
      'the background location permission removed',
      manifest,
      (t) =>
        t.replace(/\s*<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" \/>/, ''),
      'android: permission android.permission.ACCESS_BACKGROUND_LOCATION is not declared',
    ],
    [
      'the notification permission only in a comment',
      manifest,
      (t) =>
        t.replace(
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
          '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
        ),
      'android: permission android.permission.POST_NOTIFICATIONS is not declared',
    ],
    [
      'the daily reminder channel removed',
      channels,
      (t) => t.replace(/\s*Channel\("vantrel_cargo\/driver7".*\n/, '\n'),
      'android: channel "vantrel_cargo/driver7" is not created in AppChannels.kt',
    ],
    [
      'the push channel with another importance',
      channels,
      (t) =>
        t.replace(
          '"This channel is used for important notifications.", NotificationManager.IMPORTANCE_HIGH',
          '"This channel is used for important notifications.", NotificationManager.IMPORTANCE_DEFAULT',
        ),
      'android: channel "high_importance_channel" differs',
    ],
    [
      'the tel: query removed',
      manifest,
      (t) =>
        t.replace(
          /<intent>\s*<action android:name="android.intent.action.VIEW" \/>\s*<data android:scheme="tel" \/>\s*<\/intent>/,
          '',
        ),
      'android: <queries> has no VIEW intent for "tel:" links',
    ],
    [
      "the runner's label removed from the iOS task identifiers",
      infoPlist,
      (t) => t.replace('<string>com.vantrel.cargo.background</string>', ''),
      `ios: BGTaskSchedulerPermittedIdentifiers does not hold the runner's label "com.vantrel.cargo.background"`,
    ],
    [
      'the location background mode removed',
      infoPlist,
      (t) => t.replace('<string>location</string>', ''),
      'ios: background mode "location" is not declared',
    ],
    [
      'the camera usage text removed',
      infoPlist,
      (t) => t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      'ios: usage text NSCameraUsageDescription is missing',
    ],
    [
      'a Spanish usage text missing',
      'ios/App/App/es.lproj/InfoPlist.strings',
      (t) => t.replace(/^"NSCameraUsageDescription".*\n/m, ''),
      'ios: usage text NSCameraUsageDescription has no Spanish text',
    ],
    [
      'the tel query scheme removed',
      infoPlist,
      (t) => t.replace('<string>tel</string>', ''),
      'ios: LSApplicationQueriesSchemes does not hold "tel"',
    ],
    [
      'a native method renamed on Android',
      kotlinPlugin,
      (t) => t.replace('fun request(call: PluginCall)', 'fun ask(call: PluginCall)'),
      'android: LocationGrantPlugin has methods [check,ask], the app calls [check,request]',
    ],
    [
      'a method missing from the iOS list',
      swiftPlugin,
      (t) => t.replace('CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),', ''),
      'ios: LocationGrantPlugin lists methods [check], the app calls [check,request]',
    ],
    [
      'an answer the iOS side never gives',
      swiftPlugin,
      (t) => t.replace('return "always"', 'return "authorizedAlways"'),
      'ios: LocationGrantPlugin never answers [always]',
    ],
    [
      'the push glue raising another event',
      'ios/App/App/PushRunner.swift',
      (t) => t.replace('remoteNotificationEvent = "remoteNotification"', 'remoteNotificationEvent = "push"'),
      `ios: PushRunner does not raise the runner's "remoteNotification" event`,
    ],
    [
      'a plugin missing from the Android project',
      'android/capacitor.settings.gradle',
      (t) => t.replace(/include ':capawesome-team-capacitor-android-battery-optimization'\n.*\n/, ''),
      'android: @capawesome-team/capacitor-android-battery-optimization is not in capacitor.settings.gradle',
    ],
  ])('fails with %s', (_case, file, change, problem) => {
    const root = copyOfProjects();
    edit(root, file, change);
    // A list of one element demands exactly one problem, so a change that also trips an unrelated
    // check fails here.
    expect(checkNative({ root })).toEqual([expect.stringContaining(problem)]);
  });

  test('a platform on another major fails', () => {
    const root = copyOfProjects();
    // A copy of @capacitor/ios that reports the next major.
    withCopiedPackage(root, 'ios', ['package.json']);
    // Only the major changes: "8.1.0" would become "9.1.0". Should the installed major move on
    // from 8, the pattern no longer matches and edit fails the test.
    edit(root, 'node_modules/@capacitor/ios/package.json', (t) =>
      t.replace(/"version": "8\./, '"version": "9.'),
    );
    expect(checkNative({ root })).toEqual([
      expect.stringContaining('versions: Capacitor platforms on different majors'),
    ]);
  });
});

describe("the runner's patch", () => {
  const patchFile = 'patches/@capacitor+background-runner+3.0.0.patch';
  // Read while the tests are being collected, because test.each below needs its rows before any
  // test runs.
  const patched = patchHunks(readFileSync(join(repo, patchFile), 'utf8'));
  // The version check needs package.json and the patch check needs the patched files. The
  // package's folder is cut off the paths since withCopiedPackage puts it back.
  const runnerFiles = [
    'package.json',
    ...patched.map(({ file }) => file.replace('node_modules/@capacitor/background-runner/', '')),
  ];

  test("patches both platforms' geolocation", () => {
    expect(patched.map(({ file }) => file.split('/').at(-1))).toEqual([
      'Geolocation.kt',
      'Geolocation.swift',
    ]);
  });

  test.each(patched.map(({ file }) => file.split('/').at(-1)!))('fails on the unpatched %s', (name) => {
    const root = copyOfProjects();
    withCopiedPackage(root, 'background-runner', runnerFiles);
    const { file, hunks } = patched.find((p) => p.file.endsWith(name))!;
    // Undoes the patch hunk by hunk: each text as it reads after the patch is replaced by the text
    // before it, with the result handed on to the next hunk.
    edit(root, file, (text) => hunks.reduce((t, hunk) => t.replace(hunk.after, hunk.before), text));
    // slice(8) drops "patches/", because the problem names the patch without its folder. The other
    // patched file keeps its text and is not reported.
    expect(checkNative({ root })).toEqual([
      expect.stringContaining(`${patchFile.slice(8)} is not applied to ${file}`),
    ]);
  });

  test('fails when the installed version has no patch', () => {
    const root = copyOfProjects();
    // The patched files are copied along with package.json. Without them the check for applied
    // patches would add problems to the one expected here.
    withCopiedPackage(root, 'background-runner', runnerFiles);
    edit(root, 'node_modules/@capacitor/background-runner/package.json', (t) =>
      t.replace('"version": "3.0.0"', '"version": "3.0.1"'),
    );
    expect(checkNative({ root })).toEqual([
      expect.stringContaining('no patch for @capacitor/background-runner@3.0.1'),
    ]);
  });

  test('fails when the install does not apply the patches', () => {
    const root = copyOfProjects();
    // Parsing and writing back changes the layout too, which does not matter, as checkNative
    // parses package.json.
    edit(root, 'package.json', (t) => {
      const manifest = JSON.parse(t) as { scripts: Record<string, string> };
      delete manifest.scripts.postinstall;
      return JSON.stringify(manifest);
    });
    expect(checkNative({ root })).toEqual([expect.stringContaining('does not apply patches/ at install')]);
  });
});

describe('reading a property list', () => {
  test('top-level texts, flags and lists; nested dictionaries skipped whole', () => {
    // AfterInner stands after a dictionary closed inside Scenes. A reader that ended Scenes at the
    // first closing tag would take that key for a top-level one.
    const entries = plistEntries(`<?xml version="1.0"?><plist version="1.0"><dict>
      <key>A</key><string> text </string>
      <key>Scenes</key><dict><key>Inner</key><dict><key>B</key><string>x</string></dict>
        <key>AfterInner</key><string>nested</string></dict>
      <key>C</key><true/>
      <!-- <key>D</key><string>commented out</string> -->
      <key>E</key><array><string>x</string><string>y</string></array>
      <key>F</key><array/>
    </dict></plist>`);
    // Scenes has a dictionary as its value and gives no entry at all, while the empty list F is
    // kept as an empty array.
    expect(Object.fromEntries(entries)).toEqual({ A: 'text', C: true, E: ['x', 'y'], F: [] });
  });
});
