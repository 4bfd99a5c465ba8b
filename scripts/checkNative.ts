// Checks the committed phone projects against what the app's code uses, since no phone binary can
// be built here: permissions, usage texts, background modes, channels, link schemes, the runner's
// label and events, the LocationGrant plugin's methods and answers, and one Capacitor major.
// `npm run check:native` prints each problem and fails when there is one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config.ts';
import { localChannels, pushChannel } from '../src/api/notifications.ts';
import {
  locationGrantAnswers,
  locationGrantMethods,
  locationGrantPluginName,
} from '../src/platform/capacitor/locationGrant.ts';
import {
  backgroundRunnerLabel,
  notificationIcon,
  remoteNotificationEvent,
} from '../src/platform/capacitor/runnerConfig.ts';
import type { NotificationChannel } from '../src/platform/ports.ts';
import { telAddress } from '../src/screens/phoneLink.ts';
import { parseSettings } from '../src/services/settingsSchema.ts';

export interface NativeProjects {
  /** The folder holding android/, ios/, package.json and node_modules/. */
  root: string;
}

/**
 * A check calls add once for each problem it finds; one that returns without calling it has
 * passed.
 */
type Check = (add: (problem: string) => void) => void;

/**
 * Each permission with what needs it. The reason is printed with the problem when the permission
 * is not declared.
 */
const androidPermissions: Record<string, string> = {
  'android.permission.INTERNET': 'every exchange with the backend',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity check',
  'android.permission.ACCESS_COARSE_LOCATION': 'position reports',
  'android.permission.ACCESS_FINE_LOCATION': 'position reports',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'reports of the background runner and of pushes',
  'android.permission.POST_NOTIFICATIONS': 'notices and reminders on Android 13+',
  'android.permission.SCHEDULE_EXACT_ALARM': 'exact reminders on Android 12+',
  'android.permission.CAMERA': 'the profile photo taken with the camera',
};

// The gallery goes through the photo picker; declaring this would ask Play to justify it.
const androidForbiddenPermissions = ['android.permission.READ_MEDIA_IMAGES'];

/**
 * The keys are looked for twice: in Info.plist, and in the Spanish strings file.
 */
const iosUsageTexts: Record<string, string> = {
  NSLocationWhenInUseUsageDescription: 'position reports',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'reports with the app closed',
  NSCameraUsageDescription: 'the profile photo taken with the camera',
  NSPhotoLibraryUsageDescription: 'the profile photo chosen from the library',
};

// Fetch and processing for the runner's ticks, remote notifications for pushes, location for the
// runner's position (without it iOS stops location use in the background).
const iosBackgroundModes = ['fetch', 'processing', 'remote-notification', 'location'];

/**
 * The constants' names as AppChannels.kt writes them. The Record type makes the compiler ask for
 * an entry when the port gains another importance.
 */
const androidImportance: Record<NotificationChannel['importance'], string> = {
  max: 'IMPORTANCE_MAX',
  high: 'IMPORTANCE_HIGH',
  default: 'IMPORTANCE_DEFAULT',
};

/** Schemes of the addresses the app opens: the company phone, the web site, the store pages. */
function linkSchemes(): string[] {
  // Parsing an empty object leaves the phone and web site to whatever the schema fills in.
  const settings = parseSettings({});
  const addresses = [telAddress(settings.companyPhoneDial), settings.webSite, 'https://play.google.com/'];
  return [...new Set(addresses.map((address) => new URL(address).protocol.replace(/:$/, '')))];
}

/**
 * A missing file reads as empty text, so the checks report what they do not find in it instead of
 * stopping with an exception.
 */
const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
/**
 * Comments go before any matching, so a declaration that is commented out counts as absent.
 */
const withoutXmlComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Only lines that start with // are blanked. A // further along a line stays, so an address within
 * a string is not cut.
 */
const withoutLineComments = (code: string) => code.replace(/^\s*\/\/.*$/gm, '');

/** Top-level entries of an XML property list: texts, flags and lists of texts. */
export function plistEntries(xml: string): Map<string, string | boolean | string[]> {
  const entries = new Map<string, string | boolean | string[]>();
  // The greedy match runs to the dictionary that closes the list, past those nested in it. Text of
  // another shape gives an empty body and so an empty map, which callers can tell by its size.
  let body = withoutXmlComments(xml).match(/<plist[^>]*>\s*<dict>([\s\S]*)<\/dict>\s*<\/plist>/)?.[1] ?? '';
  // Nested dictionaries fold to empty ones, innermost first, so their keys never pass for top-level ones.
  const innermostDict = /<dict>(?:(?!<dict>)[\s\S])*?<\/dict>/g;
  // Each pass folds the dictionaries that hold no other, and the loop ends when none is left: for
  // a Scenes holding Inner, the first pass folds Inner and the second Scenes. A global pattern's
  // test moves its lastIndex, but replace sets it back to 0, so each pass searches from the start.
  while (innermostDict.test(body)) body = body.replace(innermostDict, '<dict/>');
  // A key counts only when one of these values follows it directly. The folded dictionary is
  // matched but stores nothing, and a key with another kind of value, such as an integer, is
  // passed over.
  const value =
    /<key>([^<]+)<\/key>\s*(<string>([\s\S]*?)<\/string>|<(true|false)\/>|<array>([\s\S]*?)<\/array>|<dict\/>|<array\/>)/g;
  for (const match of body.matchAll(value)) {
    // At most one of text, flag and list is set; the skipped group is the whole value, needed
    // below to tell an empty array from a dictionary.
    const [, key, , text, flag, list] = match;
    // Compared with undefined, not for truth, so an empty string element is kept as an entry with
    // empty text.
    if (text !== undefined) entries.set(key!, text.trim());
    else if (flag !== undefined) entries.set(key!, flag === 'true');
    else if (list !== undefined)
      entries.set(
        key!,
        [...list.matchAll(/<string>([\s\S]*?)<\/string>/g)].map((m) => m[1]!.trim()),
      );
    else if (match[2] === '<array/>') entries.set(key!, []);
  }
  return entries;
}

const majorOf = (version: string) => Number(version.split('.')[0]);

/** The majors of @capacitor/core a peer range admits, for the simple forms plugins use. */
function admitsMajor(range: string, major: number): boolean {
  // One admitted alternative is enough: "^7.0.0 || ^8.0.0" admits 8 by its second part.
  return range.split('||').some((part) => {
    const m = part.trim().match(/^(\^|>=|~)?\s*(\d+)/);
    // A form the pattern does not know, such as "*", admits nothing and so ends up reported.
    if (!m) return false;
    const base = Number(m[2]);
    // ">=7.0.0" admits 7 and whatever comes after it, while "^7.0.0", "~7.0.0" and a bare "7.0.0"
    // admit 7 alone.
    return m[1] === '>=' ? major >= base : major === base;
  });
}

function androidChecks(android: string): Check[] {
  // Read once while the list of checks is built; the checks below share this text.
  const manifest = withoutXmlComments(read(join(android, 'app/src/main/AndroidManifest.xml')));
  const sources = join(android, 'app/src/main/java/com/vantrel/cargo/driver');
  const kotlin = (name: string) => withoutLineComments(read(join(sources, name)));
  // The name must be the tag's first attribute to be seen here.
  const declared = new Set(
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]),
  );

  return [
    (add) => {
      if (manifest === '') add('android: app/src/main/AndroidManifest.xml is missing');
      for (const [permission, why] of Object.entries(androidPermissions))
        if (!declared.has(permission)) add(`android: permission ${permission} is not declared (${why})`);
      // The store holds the bearer token; it must not travel in backups.
      if (!manifest.includes('android:allowBackup="false"'))
        add('android: the app allows backups of its store');
      for (const permission of androidForbiddenPermissions)
        if (declared.has(permission)) add(`android: permission ${permission} is declared but never needed`);
    },
    (add) => {
      // Only what stands inside <queries> counts, so an intent filter of an activity cannot
      // satisfy these checks. Without the block there are no intents, and each scheme is reported.
      const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
      const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]!);
      for (const scheme of linkSchemes()) {
        // The action and the scheme must stand in the same intent; found in two separate ones they
        // do not count.
        const found = intents.some(
          (intent) =>
            intent.includes('android.intent.action.VIEW') && intent.includes(`android:scheme="${scheme}"`),
        );
        if (!found) add(`android: <queries> has no VIEW intent for "${scheme}:" links`);
      }
      if (!intents.some((intent) => intent.includes('android.media.action.IMAGE_CAPTURE')))
        add('android: <queries> has no IMAGE_CAPTURE intent for the camera');
    },
    (add) => {
      // Every channel the code creates, with the same texts and importance, made natively too.
      const native = new Map(
        [
          ...kotlin('AppChannels.kt').matchAll(
            /Channel\(\s*"([^"]*)",\s*"([^"]*)",\s*"([^"]*)",\s*NotificationManager\.(\w+)\s*\)/g,
          ),
        ].map((m) => [m[1]!, { name: m[2], description: m[3], importance: m[4] }]),
      );
      // The pattern above reads channels written as three string literals and an importance
      // constant. One whose id is built any other way is reported as not created.
      for (const channel of [...localChannels, pushChannel]) {
        const made = native.get(channel.id);
        if (!made) {
          add(`android: channel "${channel.id}" is not created in AppChannels.kt`);
          // With nothing made natively there is nothing to compare, so a missing channel gives one
          // problem and not two.
          continue;
        }
        // The keys stand in the same order as in the map's values, because the comparison below is
        // of JSON texts and JSON.stringify keeps insertion order.
        const expected = {
          name: channel.name,
          description: channel.description,
          importance: androidImportance[channel.importance],
        };
        if (JSON.stringify(made) !== JSON.stringify(expected))
          add(
            `android: channel "${channel.id}" differs: ${JSON.stringify(made)}, the app's code has ${JSON.stringify(expected)}`,
          );
      }
      // The name must come right before the value in the manifest. Without such an entry the
      // result is undefined, which differs from the push channel's id and is reported.
      const pushDefault = manifest.match(/default_notification_channel_id"\s+android:value="([^"]+)"/)?.[1];
      if (pushDefault !== pushChannel.id)
        add(`android: the default push channel is ${JSON.stringify(pushDefault)}, not "${pushChannel.id}"`);
      if (!/android:name="\.MainApplication"/.test(manifest))
        add('android: the application is not .MainApplication, so the channels are never made natively');
    },
    (add) => {
      // The push glue: our service takes the messaging event in place of the plugin's.
      if (
        !/<service\s+android:name="\.PushMessagingService"[\s\S]*?com\.google\.firebase\.MESSAGING_EVENT/.test(
          manifest,
        )
      )
        add('android: PushMessagingService does not take com.google.firebase.MESSAGING_EVENT');
      // The marker tells Android's manifest merger to drop the service that the plugin's own
      // manifest brings in.
      if (!/firebase\.messaging\.MessagingService"\s+tools:node="remove"/.test(manifest))
        add("android: the messaging plugin's own service is not removed, so two services take each push");
      const service = kotlin('PushMessagingService.kt');
      // Kotlin cannot import the TypeScript constant, so the event's name is written in both
      // places and must be spelled alike.
      if (!service.includes(`REMOTE_NOTIFICATION_EVENT = "${remoteNotificationEvent}"`))
        add(`android: PushMessagingService does not raise the runner's "${remoteNotificationEvent}" event`);
    },
    (add) => {
      // Two XML files plus one picture for each of five densities: seven files must exist.
      const icons = ['mipmap-anydpi-v26/ic_launcher.xml', 'drawable/ic_launcher_foreground.xml'];
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
        icons.push(`mipmap-${density}/ic_launcher.png`);
      for (const icon of icons)
        if (!existsSync(join(android, 'app/src/main/res', icon)))
          add(`android: launcher icon res/${icon} is missing`);
      if (!manifest.includes('android:icon="@mipmap/ic_launcher"'))
        add('android: the launcher icon is not ic_launcher');
      const smallIcon = (capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string } | undefined)
        ?.smallIcon;
      // Notifications look their small icon up among the drawables, not the launcher's mipmaps.
      if (smallIcon !== notificationIcon)
        add(
          `config: LocalNotifications.smallIcon is ${JSON.stringify(smallIcon)}, not "${notificationIcon}"`,
        );
      if (!existsSync(join(android, `app/src/main/res/drawable/${notificationIcon}.xml`)))
        add(`android: the notifications' small icon res/drawable/${notificationIcon}.xml is missing`);
      if (!manifest.includes(`android:resource="@drawable/${notificationIcon}"`))
        add(`android: pushes the system shows do not use the small icon @drawable/${notificationIcon}`);
    },
    (add) => {
      // The SDK levels Capacitor's own Android library builds with are the ones to match.
      const library = read(join(android, '../node_modules/@capacitor/android/capacitor/build.gradle'));
      const variables = read(join(android, 'variables.gradle'));
      for (const name of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']) {
        // Takes the number after the last colon on the line that names the setting, the fallback
        // of a conditional: a line ending in "rootProject.ext.minSdkVersion : 24" gives "24".
        const required = library.match(new RegExp(`${name}\\)?[^\\n]*: (\\d+)`))?.[1];
        const ours = variables.match(new RegExp(`${name} = (\\d+)`))?.[1];
        // Both sides are texts and are compared as such. A level not found in Capacitor's file is
        // a problem too, so two undefined values never pass for a match.
        if (required === undefined || ours !== required)
          add(
            `android: ${name} is ${ours ?? 'unset'} in variables.gradle; Capacitor builds with ${required ?? '?'}`,
          );
      }
      const app = read(join(android, 'app/build.gradle'));
      // The background runner's JavaScript engine is a local library the app must be able to find.
      if (!app.includes("dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs'"))
        add("android: app/build.gradle does not list the background runner's libs folder");
    },
    (add) => {
      const activity = kotlin('MainActivity.kt');
      if (!activity.includes('registerPlugin(LocationGrantPlugin::class.java)'))
        add('android: MainActivity does not register LocationGrantPlugin');
    },
  ];
}

function iosChecks(ios: string): Check[] {
  const app = join(ios, 'App/App');
  // The parsed list is shared by the checks below; a missing file gives an empty map.
  const plist = plistEntries(read(join(app, 'Info.plist')));
  const swift = (name: string) => withoutLineComments(read(join(app, name)));
  // An absent key, or one holding something other than a list, reads as an empty list, so each
  // expected item is reported by name.
  const list = (key: string) => {
    const value = plist.get(key);
    return Array.isArray(value) ? value : [];
  };

  return [
    (add) => {
      if (plist.size === 0) add('ios: App/App/Info.plist is missing or unreadable');
      for (const [key, why] of Object.entries(iosUsageTexts)) {
        const text = plist.get(key);
        // Texts were trimmed on reading, so one made of blanks alone is empty here and counts as
        // missing.
        if (typeof text !== 'string' || text === '') add(`ios: usage text ${key} is missing (${why})`);
      }
      // The app speaks English and Spanish; iOS shows these texts in the phone's language.
      const spanish = read(join(app, 'es.lproj/InfoPlist.strings'));
      // The m flag ties the pattern to one whole line: the quoted key at its start, a text of at
      // least one character, and a semicolon at its end.
      for (const key of Object.keys(iosUsageTexts))
        if (!new RegExp(`^"${key}" = ".+";$`, 'm').test(spanish))
          add(`ios: usage text ${key} has no Spanish text in es.lproj/InfoPlist.strings`);
    },
    (add) => {
      const modes = list('UIBackgroundModes');
      for (const mode of iosBackgroundModes)
        if (!modes.includes(mode)) add(`ios: background mode "${mode}" is not declared`);
    },
    (add) => {
      // iOS accepts background tasks only under identifiers listed here, so the label must match
      // the runner's exactly.
      if (!list('BGTaskSchedulerPermittedIdentifiers').includes(backgroundRunnerLabel))
        add(
          `ios: BGTaskSchedulerPermittedIdentifiers does not hold the runner's label "${backgroundRunnerLabel}"`,
        );
    },
    (add) => {
      const schemes = list('LSApplicationQueriesSchemes');
      // The same schemes as in the Android queries, so "https" from the store address has to be
      // listed here beside "tel".
      for (const scheme of linkSchemes())
        if (!schemes.includes(scheme)) add(`ios: LSApplicationQueriesSchemes does not hold "${scheme}"`);
    },
    (add) => {
      const delegate = swift('AppDelegate.swift');
      if (!delegate.includes('BackgroundRunnerPlugin.registerBackgroundTask()'))
        add("ios: AppDelegate does not register the runner's background task");
      // The hand-over has to come after the callback's name in the file; the text between them may
      // span lines.
      if (!/didReceiveRemoteNotification[\s\S]*PushRunner\.handOver/.test(delegate))
        add('ios: AppDelegate does not hand remote notifications to the runner');
      if (!delegate.includes('.capacitorDidRegisterForRemoteNotifications'))
        add('ios: AppDelegate does not pass the push registration to the messaging plugin');
      if (!swift('PushRunner.swift').includes(`remoteNotificationEvent = "${remoteNotificationEvent}"`))
        add(`ios: PushRunner does not raise the runner's "${remoteNotificationEvent}" event`);
      if (!swift('SceneDelegate.swift').includes('MainViewController()'))
        add('ios: SceneDelegate does not start MainViewController, so LocationGrant is never registered');
      // The last link of a chain: SceneDelegate starts this controller, and the controller
      // registers the plugin. The app needs both to reach LocationGrant.
      if (!swift('MainViewController.swift').includes('registerPluginInstance(LocationGrantPlugin())'))
        add('ios: MainViewController does not register LocationGrantPlugin');
    },
    (add) => {
      const project = read(join(ios, 'App/App.xcodeproj/project.pbxproj'));
      // Goes by the files on disk: Xcode builds a Swift file listed there only when the project's
      // sources name it too. The folder itself must exist, since readdirSync throws without it.
      for (const file of readdirSync(app).filter((name) => name.endsWith('.swift')))
        if (!project.includes(`/* ${file} in Sources */,`))
          add(`ios: ${file} is not compiled into the app target`);
      if (!project.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'))
        add('ios: the app target signs without App.entitlements');
      // Entitlements are written as a property list too, so the same reader serves. Any text will
      // do as the value, which differs between development and production.
      const entitlements = plistEntries(read(join(app, 'App.entitlements')));
      if (typeof entitlements.get('aps-environment') !== 'string')
        add('ios: App.entitlements has no aps-environment, so push registration fails');
    },
  ];
}

function pluginChecks(root: string): Check[] {
  const kotlin = withoutLineComments(
    read(join(root, 'android/app/src/main/java/com/vantrel/cargo/driver/LocationGrantPlugin.kt')),
  );
  const swift = withoutLineComments(read(join(root, 'ios/App/App/LocationGrantPlugin.swift')));
  // Sorted in a copy, so the imported list keeps its order.
  const expected = [...locationGrantMethods].sort();
  // Order and repeats are ignored: [request, check, check] equals [check, request]. A method too
  // many fails just as one too few does.
  const same = (found: string[]) => JSON.stringify([...new Set(found)].sort()) === JSON.stringify(expected);

  return [
    (add) => {
      if (!new RegExp(`@CapacitorPlugin\\(\\s*name = "${locationGrantPluginName}"`).test(kotlin))
        add(`android: LocationGrantPlugin is not named "${locationGrantPluginName}"`);
      // The annotation must stand directly before the function. A function without it is not
      // offered to the app and is not counted.
      const methods = [...kotlin.matchAll(/@PluginMethod\s+fun (\w+)\(/g)].map((m) => m[1]!);
      if (!same(methods))
        add(`android: LocationGrantPlugin has methods [${methods}], the app calls [${expected}]`);
    },
    (add) => {
      if (!swift.includes(`jsName = "${locationGrantPluginName}"`))
        add(`ios: LocationGrantPlugin is not named "${locationGrantPluginName}"`);
      const listed = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]!);
      const defined = [...swift.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\)/g)].map((m) => m[1]!);
      if (!same(listed))
        add(`ios: LocationGrantPlugin lists methods [${listed}], the app calls [${expected}]`);
      if (!same(defined))
        add(`ios: LocationGrantPlugin defines methods [${defined}], the app calls [${expected}]`);
    },
    (add) => {
      // Each side can give each of the port's names (the app reads any other answer as undetermined).
      for (const [side, code] of [
        ['android', kotlin],
        ['ios', swift],
      ] as const) {
        // The quotes are part of the search, so "authorizedAlways" does not pass for "always".
        const missing = locationGrantAnswers.filter((answer) => !code.includes(`"${answer}"`));
        if (missing.length > 0) add(`${side}: LocationGrantPlugin never answers [${missing}]`);
      }
    },
  ];
}

export interface PatchedFile {
  /** Relative to the project's root. */
  file: string;
  /** Each hunk as the file reads before the patch and after it. */
  hunks: { before: string; after: string }[];
}

/** The files and hunks of a unified diff as patch-package writes it (lines before the first diff are notes). */
export function patchHunks(patch: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  // The hunk being read; undefined outside hunks, where lines are ignored.
  let hunk: { before: string[]; after: string[] } | undefined;
  // Files the open hunk under the latest file, and does nothing when none is open.
  const close = () => {
    if (hunk) files.at(-1)?.hunks.push({ before: hunk.before.join('\n'), after: hunk.after.join('\n') });
    hunk = undefined;
  };
  // Context lines start with a space; the file's last newline leaves an empty line, not one of them.
  for (const line of patch.split('\n')) {
    if (line.startsWith('diff --git ')) {
      // Closing here keeps the header lines after it out of the last hunk; "--- a/..." would
      // otherwise count as a removed line.
      close();
      // Keeps the path after "a/": "diff --git a/src/x.kt b/src/x.kt" gives "src/x.kt".
      files.push({ file: line.replace(/^diff --git a\/(\S+) .*$/, '$1'), hunks: [] });
    } else if (line.startsWith('@@')) {
      close();
      hunk = { before: [], after: [] };
    } else if (hunk && !line.startsWith('\\')) {
      // The first character is only the mark. The lines " a", "-b", "+c" give "a" and "b" as the
      // text before, "a" and "c" as the text after. A line starting with a backslash is git's note
      // on a missing last newline and belongs to neither.
      const text = line.slice(1);
      if (line.startsWith('-')) hunk.before.push(text);
      else if (line.startsWith('+')) hunk.after.push(text);
      else if (line.startsWith(' ')) {
        hunk.before.push(text);
        hunk.after.push(text);
      }
    }
  }
  // No header follows the last hunk, so it is closed here.
  close();
  return files;
}

/** The runner's geolocation must hand back a current fix with its time (patches/). */
const requiredPatches = ['@capacitor/background-runner'];

function patchChecks(root: string): Check[] {
  const folder = join(root, 'patches');
  // Without the folder the list is empty: the required patch is then reported as absent, and the
  // check of applied patches has nothing to go through.
  const patches = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.patch')) : [];
  return [
    (add) => {
      const manifest = JSON.parse(read(join(root, 'package.json')) || '{}') as {
        scripts?: Record<string, string>;
      };
      // Looks for the word anywhere in the script, so it may be one command among several.
      if (!/\bpatch-package\b/.test(manifest.scripts?.postinstall ?? ''))
        add('patches: package.json does not apply patches/ at install (postinstall: patch-package)');
      for (const name of requiredPatches) {
        const installed = read(join(root, 'node_modules', name, 'package.json'));
        // A package that is not installed gets the version "?", which no patch's name is expected
        // to carry, so it is reported as well.
        const version = installed === '' ? '?' : (JSON.parse(installed) as { version: string }).version;
        const file = `${name.replace('/', '+')}+${version}.patch`;
        if (!patches.includes(file))
          add(`patches: no patch for ${name}@${version} (patches/${file}); make it again for this version`);
      }
    },
    (add) => {
      // Goes through each patch in the folder, not just the required ones.
      for (const name of patches)
        for (const { file, hunks } of patchHunks(read(join(folder, name)))) {
          const text = read(join(root, file));
          // The text after the patch, context lines included, must stand in the file unbroken. One
          // absent hunk is enough, and the file is then reported once however many are absent.
          if (hunks.some((hunk) => !text.includes(hunk.after)))
            add(
              `patches: ${name} is not applied to ${file}; npm ci applies it, and where it cannot, the installed version changed and the patch must be made again`,
            );
        }
    },
  ];
}

function versionChecks(root: string): Check[] {
  return [
    (add) => {
      const manifest = JSON.parse(read(join(root, 'package.json'))) as {
        dependencies?: Record<string, string>;
        devDependencies?: Record<string, string>;
      };
      // Development dependencies count here too, so a plugin listed among them is measured like
      // the others.
      const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
      const installed = (name: string) => {
        const text = read(join(root, 'node_modules', name, 'package.json'));
        return text === ''
          ? undefined
          : (JSON.parse(text) as {
              version: string;
              capacitor?: unknown;
              peerDependencies?: Record<string, string>;
            });
      };
      const platforms = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
      const majors = new Map<string, number>();
      for (const name of platforms) {
        const found = installed(name);
        if (!found) add(`versions: ${name} is not installed`);
        else majors.set(name, majorOf(found.version));
      }
      const core = majors.get('@capacitor/core');
      // Only the platforms that were found have a major here; a missing one has its own problem
      // and does not count as a difference.
      if (new Set(majors.values()).size > 1)
        add(
          `versions: Capacitor platforms on different majors: ${[...majors].map(([n, m]) => `${n}@${m}`).join(', ')}`,
        );
      // Without the core there is no major to measure the plugins against, and its absence is
      // already reported.
      if (core === undefined) return;
      for (const name of names) {
        const found = installed(name);
        // A plugin declares its native parts under "capacitor" and names the core it needs.
        if (!found?.capacitor || platforms.includes(name)) continue;
        // With core 8, a plugin asking for "^7.0.0" is reported, and so is one that names no
        // range.
        const range = found.peerDependencies?.['@capacitor/core'];
        if (range === undefined || !admitsMajor(range, core))
          add(
            `versions: ${name}@${found.version} wants @capacitor/core ${range ?? '(unnamed)'}, not ${core}`,
          );
      }
    },
  ];
}

/**
 * Every dependency with an Android side is linked into the Android project: `cap sync` writes
 * capacitor.settings.gradle, and a plugin added without it is missing from the build.
 */
function pluginProjectChecks(root: string): Check[] {
  return [
    (add) => {
      const manifest = JSON.parse(read(join(root, 'package.json'))) as {
        dependencies?: Record<string, string>;
      };
      const settings = read(join(root, 'android/capacitor.settings.gradle'));
      for (const name of Object.keys(manifest.dependencies ?? {})) {
        const text = read(join(root, 'node_modules', name, 'package.json'));
        const src =
          text === ''
            ? undefined
            : (JSON.parse(text) as { capacitor?: { android?: { src?: string } } }).capacitor?.android?.src;
        // A package that names no Android source folder has nothing to link.
        if (src === undefined) continue;
        // The quotes at both ends make this a whole path: a plugin "a/b" with the source "android"
        // needs '../node_modules/a/b/android', and a longer path starting the same way does not
        // serve.
        if (!settings.includes(`'../node_modules/${name}/${src}'`))
          add(`android: ${name} is not in capacitor.settings.gradle; run npm run cap -- sync`);
      }
    },
  ];
}

/** Every problem found, as lines for a person; empty when the projects match the code. */
export function checkNative({ root }: NativeProjects): string[] {
  const problems: string[] = [];
  // Building this list already reads some of the files, so edits to a project must be in place
  // before the call.
  const checks = [
    ...androidChecks(join(root, 'android')),
    ...iosChecks(join(root, 'ios')),
    ...pluginChecks(root),
    ...patchChecks(root),
    ...versionChecks(root),
    ...pluginProjectChecks(root),
  ];
  // All checks run, whatever the earlier ones found, so one run shows all their problems, in the
  // order of the list above.
  for (const check of checks) check((problem) => problems.push(problem));
  return problems;
}

// True only when this module is the script being run; the tests import checkNative without
// starting a check of the working folder.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The root is the working folder, which npm run sets to the folder of package.json.
  const problems = checkNative({ root: process.cwd() });
  for (const problem of problems) console.error(`✗ ${problem}`);
  console.log(
    problems.length === 0
      ? 'check:native: the phone projects declare what the code uses'
      : `check:native: ${problems.length} problem(s) in the phone projects`,
  );
  // Setting the code instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = problems.length === 0 ? 0 : 1;
}
