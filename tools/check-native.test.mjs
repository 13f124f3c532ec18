// npm run test:tools
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { FILES, checkNative } from './check-native.mjs';

/**
 * The parent of this module's own folder, taken from the module URL and not from the working
 * directory, so the tests find the projects from wherever they are started.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = join(repo, 'tools/check-native.mjs');
/**
 * Each path is joined both to the repository root and to a temporary root, so it has to be
 * relative. A test's copy holds just these entries at first; a path that a case edits has to be
 * listed here, or the read in `edit` throws.
 */
const copied = [
  FILES.variables,
  FILES.manifest,
  FILES.strings,
  `${FILES.resXml}/file_paths.xml`,
  FILES.plist,
  FILES.privacyManifest,
  FILES.xcodeProject,
  FILES.capacitorConfig,
  FILES.nativeEnvironment,
  FILES.adOptions,
];

/**
 * Temporary folders not yet deleted: `copyOfProjects` adds to the list and the `afterEach` hook
 * empties it.
 */
const roots = [];

/** A copy of the real files the check reads, in a folder of its own. */
function copyOfProjects() {
  const root = mkdtempSync(join(tmpdir(), 'check-native-'));
  // Recorded before the copying starts, so that a copy that throws halfway still has its folder
  // removed by the hook.
  roots.push(root);
  // With `recursive`, an entry may be a folder as well as a single file; the copy also creates the
  // parent folders, which some `prepare` steps rely on when they write a new file.
  for (const path of copied) cpSync(join(repo, path), join(root, path), { recursive: true });
  return root;
}

/**
 * Rewrites one file of a copy through `change`, which receives the whole text and returns the new
 * one. `String.replace` hands back its input when the pattern isn't found, so a pattern that no
 * longer fits the project file would go unnoticed; the assertion turns that into a failure naming
 * the path.
 */
function edit(root, path, change) {
  const full = join(root, path);
  const before = readFileSync(full, 'utf8');
  const after = change(before);
  assert.notEqual(after, before, `the edit of ${path} changed nothing`);
  writeFileSync(full, after);
}

/**
 * Returns a `file` and `change` pair that is spread into a case, so each case ends up in the same
 * shape whether it spells the two out or uses a helper.
 */
const manifestEdit = (change) => ({ file: FILES.manifest, change });
const plistEdit = (change) => ({ file: FILES.plist, change });
/** Inserts a line just before the closing tag of the manifest. */
const beforeManifestEnd = (line) => manifestEdit((text) => text.replace('</manifest>', `    ${line}\n</manifest>`));
/** Removes a key and the value after it from the top-level dict of the plist. */
const withoutPlistKey = (key) =>
  plistEdit((text) =>
    text.replace(new RegExp(`\\s*<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`), ''),
  );

// The list is drained and not just walked, so a folder is deleted once and the next test starts
// with an empty list. `force` keeps a folder that is already gone from raising an error.
afterEach(() => {
  while (roots.length > 0) rmSync(roots.pop(), { recursive: true, force: true });
});

describe('check-native', () => {
  // The baseline for the cases below: an unedited copy gives an empty list, so a line reported
  // after an edit comes from that edit and not from the project files.
  it('passes on the projects as generated', () => {
    assert.deepEqual(checkNative(copyOfProjects()), []);
  });

  // Each case breaks one thing. `file` and `change` go to `edit`, the optional `prepare` gets the
  // root for work that isn't a text edit, and `line` is a pattern that at least one reported
  // problem has to match.
  const failing = [
    {
      case: 'compile SDK below 36',
      file: FILES.variables,
      // The pattern accepts whatever number the project has now, so the case needs no update when
      // that number changes. 35 is the value just below the required 36.
      change: (t) => t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 35'),
      line: /variables\.gradle: compileSdkVersion is 35, must be 36/,
    },
    {
      case: "minimum SDK below Capacitor 8's",
      file: FILES.variables,
      // 23 is the highest value that must fail, one below the minimum of 24.
      change: (t) => t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 23'),
      line: /variables\.gradle: minSdkVersion is 23, below Capacitor's 24/,
    },
    {
      case: 'armv7 required on iOS',
      ...plistEdit((t) => t.replace('<string>arm64</string>', '<string>armv7</string>')),
      line: /Info\.plist: UIRequiredDeviceCapabilities names armv7/,
    },
    {
      case: 'UserDefaults missing from the privacy manifest',
      file: FILES.privacyManifest,
      // Only the reason code goes; the category name stays in the file. The check therefore can't
      // be satisfied by the name alone.
      change: (t) => t.replace('<string>CA92.1</string>', ''),
      line: /PrivacyInfo\.xcprivacy: NSPrivacyAccessedAPICategoryUserDefaults must be declared with the reason CA92\.1/,
    },
    {
      case: 'file timestamps missing from the privacy manifest',
      file: FILES.privacyManifest,
      // Renaming the category keeps the entry complete, with its reason still in place, so what
      // gets reported is the missing category and not a damaged file.
      change: (t) => t.replace('NSPrivacyAccessedAPICategoryFileTimestamp', 'NSPrivacyAccessedAPICategoryDiskSpace'),
      line: /NSPrivacyAccessedAPICategoryFileTimestamp must be declared with the reason C617\.1/,
    },
    {
      case: 'tracking declared in the privacy manifest',
      file: FILES.privacyManifest,
      // The closing tag in the pattern keeps it from matching longer keys such as
      // `NSPrivacyTrackingDomains`. `$1` puts back the key and the white space after it, so only
      // the value flips.
      change: (t) => t.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      line: /PrivacyInfo\.xcprivacy: NSPrivacyTracking must be false/,
    },
    {
      case: 'tracking domains listed although nothing tracks',
      file: FILES.privacyManifest,
      // The tracking flag itself is left alone, so the list of domains contradicts it, which is
      // the combination the expected line describes.
      change: (t) =>
        t.replace(
          '<key>NSPrivacyCollectedDataTypes</key>',
          '<key>NSPrivacyTrackingDomains</key><array><string>googleads.g.doubleclick.net</string></array><key>NSPrivacyCollectedDataTypes</key>',
        ),
      line: /NSPrivacyTrackingDomains lists domains although nothing tracks/,
    },
    {
      case: 'collected data used for tracking',
      file: FILES.privacyManifest,
      // The lazy match runs from the device ID entry to the nearest tracking key after it, so the
      // flag that flips belongs to that data type and not to a later one. This needs the type to
      // stand before its tracking key in the file.
      change: (t) =>
        t.replace(
          /(NSPrivacyCollectedDataTypeDeviceID<\/string>[\s\S]*?<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/,
          '$1<true/>',
        ),
      line: /NSPrivacyCollectedDataTypeDeviceID must say tracking false/,
    },
    {
      case: 'the submitted photos left out of the collected data',
      file: FILES.privacyManifest,
      // One type is swapped for another and not deleted, so the list keeps its structure and its
      // length and just the photos entry is gone.
      change: (t) =>
        t.replace('NSPrivacyCollectedDataTypePhotosorVideos', 'NSPrivacyCollectedDataTypeOtherUserContent'),
      line: /NSPrivacyCollectedDataTypePhotosorVideos is not listed among the collected data/,
    },
    {
      case: "the privacy manifest left out of the app's resources",
      file: FILES.xcodeProject,
      // Xcode repeats this phrase in the project file, once for the build file and once in the
      // resources phase, so a plain `replace` would leave an occurrence behind. The file name
      // itself stays, which shows that a mere reference to the file isn't enough.
      change: (t) => t.replaceAll('PrivacyInfo.xcprivacy in Resources', 'PrivacyInfo.xcprivacy'),
      line: /project\.pbxproj: PrivacyInfo\.xcprivacy is not among the app's resources/,
    },
    {
      case: 'target SDK not set',
      file: FILES.variables,
      // The leading `\s*` takes the line break and the indentation along, so the whole setting
      // disappears. This covers an absent value, where the SDK cases above cover a value that is
      // too low.
      change: (t) => t.replace(/\s*targetSdkVersion = \d+/, ''),
      line: /variables\.gradle: targetSdkVersion is not set/,
    },
    {
      case: 'no INTERNET permission',
      ...manifestEdit((t) => t.replace(/\s*<uses-permission android:name="android.permission.INTERNET" \/>/, '')),
      line: /AndroidManifest\.xml: the INTERNET permission is missing/,
    },
    {
      case: 'broad media read permission',
      ...beforeManifestEnd('<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />'),
      line: /READ_MEDIA_IMAGES is declared/,
    },
    {
      case: 'the removal of READ_EXTERNAL_STORAGE dropped',
      ...manifestEdit((t) =>
        t.replace(
          /<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove" \/>/,
          '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" />',
        ),
      ),
      line: /READ_EXTERNAL_STORAGE is declared/,
    },
    {
      case: 'all-files access',
      ...beforeManifestEnd('<uses-permission android:name="android.permission.MANAGE_EXTERNAL_STORAGE" />'),
      line: /MANAGE_EXTERNAL_STORAGE is declared/,
    },
    {
      case: 'storage write permission for every Android version',
      ...beforeManifestEnd('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />'),
      line: /WRITE_EXTERNAL_STORAGE must carry android:maxSdkVersion="28"/,
    },
    {
      case: 'storage write permission up to Android 10',
      ...beforeManifestEnd(
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
      ),
      line: /WRITE_EXTERNAL_STORAGE must carry android:maxSdkVersion="28"/,
    },
    {
      case: 'cleartext traffic allowed',
      ...manifestEdit((t) => t.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"')),
      line: /usesCleartextTraffic is true/,
    },
    {
      case: 'cleartext allowed by a network security config',
      ...manifestEdit((t) =>
        t.replace('android:usesCleartextTraffic="false"', 'android:networkSecurityConfig="@xml/network_security"'),
      ),
      prepare: (root) =>
        writeFileSync(
          join(root, FILES.resXml, 'network_security.xml'),
          '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>cdn.test</domain></domain-config></network-security-config>',
        ),
      line: /network_security\.xml: cleartextTrafficPermitted is true/,
    },
    {
      case: 'no AdMob application id',
      ...manifestEdit((t) =>
        t.replace(/<meta-data\s+android:name="com.google.android.gms.ads.APPLICATION_ID"[^>]*\/>/, ''),
      ),
      line: /AdMob application id meta-data \(com\.google\.android\.gms\.ads\.APPLICATION_ID\) is missing/,
    },
    {
      case: 'an ad unit in place of the AdMob application id',
      ...manifestEdit((t) =>
        t.replace('ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544/6300978111'),
      ),
      line: /AndroidManifest\.xml: the AdMob application id "ca-app-pub-3940256099942544\/6300978111" is not of the form/,
    },
    {
      case: 'an AdMob application id reference to a missing string',
      ...manifestEdit((t) =>
        t.replace('android:value="ca-app-pub-3940256099942544~3347511713"', 'android:value="@string/admob_app_id"'),
      ),
      line: /AndroidManifest\.xml: the AdMob application id "" is not of the form/,
    },
    {
      case: 'no FileProvider',
      ...manifestEdit((t) => t.replace(/<provider[\s\S]*?<\/provider>/, '')),
      line: /the FileProvider for shared files is missing/,
    },
    {
      case: 'an exported FileProvider',
      ...manifestEdit((t) => t.replace(/(FileProvider"[\s\S]*?)android:exported="false"/, '$1android:exported="true"')),
      line: /the FileProvider must not be exported/,
    },
    {
      case: 'the FileProvider paths file missing',
      file: FILES.variables,
      // The real change of this case is made in `prepare`, but each case also passes through
      // `edit`, which fails when the text stays the same. An extra line break at the end satisfies
      // it without altering a setting.
      change: (t) => `${t}\n`,
      // The provider stays declared in the manifest, so this tests the missing paths file apart
      // from the missing provider of an earlier case.
      prepare: (root) => rmSync(join(root, FILES.resXml, 'file_paths.xml')),
      line: /file_paths\.xml: the FileProvider's paths file is missing/,
    },
    ...iosTextCases(),
    {
      case: 'a tracking permission text on iOS',
      ...plistEdit((t) =>
        t.replace(
          '<key>GADApplicationIdentifier</key>',
          '<key>NSUserTrackingUsageDescription</key><string>Ads matched to you</string><key>GADApplicationIdentifier</key>',
        ),
      ),
      line: /Info\.plist: NSUserTrackingUsageDescription is set; the app never asks for tracking permission/,
    },
    {
      case: 'the removal of the advertising ID permission dropped',
      ...manifestEdit((t) =>
        t.replace(
          /\s*<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" \/>/,
          '',
        ),
      ),
      line: /AndroidManifest\.xml: com\.google\.android\.gms\.permission\.AD_ID must be removed \(tools:node="remove"\)/,
    },
    {
      case: 'the advertising ID permission declared',
      ...manifestEdit((t) =>
        t.replace(
          '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />',
          '<uses-permission android:name="com.google.android.gms.permission.AD_ID" />',
        ),
      ),
      line: /com\.google\.android\.gms\.permission\.AD_ID must be removed/,
    },
    {
      case: 'ads not tagged child-directed',
      file: FILES.adOptions,
      change: (t) => t.replace('tagForChildDirectedTreatment: true', 'tagForChildDirectedTreatment: false'),
      line: /admob-options\.ts: the ads must be started \(admobInitialisation\) with tagForChildDirectedTreatment: true/,
    },
    {
      case: 'ads not tagged under the age of consent',
      file: FILES.adOptions,
      // The same option also occurs in the consent request, so the pattern is tied to the
      // `maxAdContentRating` line that follows it in the start-up options. It expects that order
      // and a plain `\n` between the two.
      change: (t) => t.replace(/tagForUnderAgeOfConsent: true,\n\s*maxAdContentRating/, 'maxAdContentRating'),
      line: /the ads must be started \(admobInitialisation\) with tagForUnderAgeOfConsent: true/,
    },
    {
      case: 'a maximum ad content rating above General',
      file: FILES.adOptions,
      change: (t) => t.replace('MaxAdContentRating.General', 'MaxAdContentRating.Teen'),
      line: /the ads must be started \(admobInitialisation\) with maxAdContentRating: MaxAdContentRating\.General/,
    },
    {
      case: 'the consent request without the age of consent',
      file: FILES.adOptions,
      // The complete return statement picks out the consent request; the option in the start-up
      // options is laid out differently and stays as it was.
      change: (t) => t.replace('return { tagForUnderAgeOfConsent: true };', 'return {};'),
      line: /admob-options\.ts: consentRequest must ask with tagForUnderAgeOfConsent: true/,
    },
    {
      case: 'personalised interstitials',
      file: FILES.adOptions,
      // The interstitial options have `isTesting` and `npa` on one line, while the banner options
      // have them on separate lines. That layout is what tells the two apart here and in the next
      // case, so reformatting that source means adjusting both patterns.
      change: (t) => t.replace(/(isTesting: request\.isTesting, )npa: true/, '$1npa: false'),
      line: /admob-options\.ts: interstitialOptions must ask for non-personalised ads \(npa: true\)/,
    },
    {
      case: 'banners without the non-personalised option',
      file: FILES.adOptions,
      change: (t) => t.replace(/(isTesting: request\.isTesting,\n)\s*npa: true,\n/, '$1'),
      line: /admob-options\.ts: bannerOptions must ask for non-personalised ads/,
    },
    {
      case: 'a tracking prompt in the app',
      file: FILES.variables,
      change: (t) => `${t}\n`,
      // This file isn't among the copied ones, so the check has to search the source folder and
      // not just its fixed list of files. No folder is created first: `src/platform/native` has to
      // exist already through the copy. The `^` in the expected line requires a path relative to
      // the root.
      prepare: (root) =>
        writeFileSync(
          join(root, 'src/platform/native/tracking.ts'),
          "import { AdMob } from '@capacitor-community/admob';\nexport const ask = () => AdMob.requestTrackingAuthorization();\n",
        ),
      line: /^src\/platform\/native\/tracking\.ts: asks for tracking permission/,
    },
    {
      case: 'no GADApplicationIdentifier',
      ...withoutPlistKey('GADApplicationIdentifier'),
      line: /Info\.plist: GADApplicationIdentifier \(the AdMob application id\) is missing/,
    },
    {
      case: 'no SKAdNetworkItems',
      ...withoutPlistKey('SKAdNetworkItems'),
      line: /Info\.plist: SKAdNetworkItems must list Google's cstr6suwn9\.skadnetwork/,
    },
    {
      case: "SKAdNetworkItems without Google's network",
      ...plistEdit((t) => t.replace('cstr6suwn9.skadnetwork', 'zz00zz00zz.skadnetwork')),
      line: /SKAdNetworkItems must list Google's cstr6suwn9\.skadnetwork/,
    },
    {
      case: 'arbitrary loads allowed on iOS',
      ...plistEdit((t) =>
        t.replace(
          '<key>GADApplicationIdentifier</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>GADApplicationIdentifier</key>',
        ),
      ),
      line: /NSAppTransportSecurity allows arbitrary loads/,
    },
    {
      case: 'a live-reload server address',
      file: FILES.capacitorConfig,
      change: (t) =>
        t.replace("androidScheme: 'https',", "androidScheme: 'https',\n    url: 'https://192.0.2.10:8100',"),
      line: /capacitor\.config\.ts: server\.url is set/,
    },
    {
      case: 'cleartext allowed in the Capacitor configuration',
      file: FILES.capacitorConfig,
      change: (t) => t.replace("androidScheme: 'https',", "androidScheme: 'https',\n    cleartext: true,"),
      line: /capacitor\.config\.ts: cleartext is allowed/,
    },
    {
      case: 'an http address in the Capacitor configuration',
      file: FILES.capacitorConfig,
      change: (t) =>
        t.replace("androidScheme: 'https',", "androidScheme: 'https',\n    allowNavigation: ['http://cdn.test'],"),
      line: /capacitor\.config\.ts: contains an http:\/\/ address/,
    },
    {
      case: 'an http service address in the phone build',
      file: FILES.nativeEnvironment,
      change: (t) => t.replace(/versionServiceUrl: 'https:/, "versionServiceUrl: 'http:"),
      line: /environment\.native\.ts: versionServiceUrl "http:\/\/[^"]*" must be an absolute https address/,
    },
    {
      case: 'a same-origin service address in the phone build',
      file: FILES.nativeEnvironment,
      // `[^']*` takes the whole quoted address. The new value starts with a slash and has no
      // scheme or host, which works for a page on the same server but gives a phone app nothing to
      // connect to.
      change: (t) =>
        t.replace(/versionServiceUrl: '[^']*'/, "versionServiceUrl: '/versioncheck/index.php?p=appversion'"),
      line: /versionServiceUrl "\/versioncheck\/index\.php\?p=appversion" must be an absolute https address/,
    },
    {
      case: 'no intent filter for links to a pose',
      ...manifestEdit((t) => t.replace(/\s*<data android:scheme="zorvani"[^>]*\/>/, '')),
      line: /AndroidManifest\.xml: MainActivity has no VIEW\/BROWSABLE intent filter for zorvani:\/\/ links/,
    },
    {
      case: 'no URL scheme for links to a pose',
      ...plistEdit((t) => t.replace('<string>zorvani</string>', '<string>other</string>')),
      line: /Info\.plist: CFBundleURLTypes does not claim the zorvani scheme/,
    },
    {
      case: 'the Info.plist missing',
      file: FILES.variables,
      change: (t) => `${t}\n`,
      // The expected line is anchored at both ends, so a missing file has to come back as one
      // ordinary problem line with its relative path and not as an exception from reading it.
      prepare: (root) => rmSync(join(root, FILES.plist)),
      line: /^ios\/App\/App\/Info\.plist: the file is missing$/,
    },
  ];

  /** One case per permission text that iOS shows the user. */
  function iosTextCases() {
    // The `failing` array above spreads this result before the function appears in the text. That
    // works because function declarations are hoisted; a `const` arrow function here would throw.
    // Each key yields both the edit and the pattern, so the two can't drift apart.
    return ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'].map(
      (key) => ({
        case: `no ${key}`,
        ...withoutPlistKey(key),
        line: new RegExp(`Info\\.plist: ${key} is missing`),
      }),
    );
  }

  for (const { case: name, file, change, prepare, line } of failing) {
    it(`reports ${name}`, () => {
      const root = copyOfProjects();
      // The edit comes before `prepare`, so `prepare` can delete files or add ones that the edited
      // text refers to.
      edit(root, file, change);
      prepare?.(root);
      const problems = checkNative(root);
      // One matching line is enough, because a single edit may break more than one rule. On
      // failure the message prints the full list, which shows whether the wording or the detection
      // changed.
      assert.ok(
        problems.some((problem) => line.test(problem)),
        `expected a line matching ${line}, got:\n${problems.join('\n')}`,
      );
    });
  }

  // The counterpart of `failing`: changes that come close to a forbidden one but have to leave the
  // list empty. For example, the write permission is accepted with `maxSdkVersion` 28 here and
  // reported with 29 above.
  const accepted = [
    {
      case: 'the storage write permission limited to Android 9 and older',
      ...beforeManifestEnd(
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />',
      ),
    },
    {
      case: 'the AdMob application id given as a string resource',
      ...manifestEdit((t) =>
        t.replace('android:value="ca-app-pub-3940256099942544~3347511713"', 'android:value="@string/admob_app_id"'),
      ),
      also: {
        file: FILES.strings,
        // Supplies the string that the manifest now refers to. The same reference without this
        // entry is a failing case above, where the id resolves to an empty string.
        change: (t) =>
          t.replace(
            '</resources>',
            '    <string name="admob_app_id">ca-app-pub-3940256099942544~3347511713</string>\n</resources>',
          ),
      },
    },
    {
      case: 'the tracking prompt named only in a comment and in a test',
      file: FILES.variables,
      change: (t) => `${t}\n`,
      prepare: (root) => {
        // No copied path is sure to create this folder, so it is made here; `recursive` also keeps
        // the call from failing if it exists.
        mkdirSync(join(root, 'src/ads'), { recursive: true });
        // The name appears only in a comment here and only in a spec file below, whereas the
        // failing case calls it from app code. A bare text search over all sources would report
        // both of these files.
        writeFileSync(join(root, 'src/ads/notes.ts'), '// requestTrackingAuthorization is never called.\nexport {};\n');
        writeFileSync(join(root, 'src/ads/notes.spec.ts'), "it('has no requestTrackingAuthorization', () => {});\n");
      },
    },
    {
      case: 'an http address only in a comment',
      file: FILES.capacitorConfig,
      change: (t) =>
        t.replace('const config', '// Live reload (http://192.0.2.10:8100) is never committed.\nconst config'),
    },
  ];

  // Here the whole list has to be empty, which is stricter than the loop for failing cases: any
  // extra line fails the test. `also` is a second edit, for a case that needs two files to agree.
  for (const { case: name, file, change, also, prepare } of accepted) {
    it(`accepts ${name}`, () => {
      const root = copyOfProjects();
      edit(root, file, change);
      if (also) edit(root, also.file, also.change);
      prepare?.(root);
      assert.deepEqual(checkNative(root), []);
    });
  }

  describe('for a release', () => {
    // Turns a copy into one that is ready for release by replacing the sample ids and placeholders
    // with made-up values. The first two edits search for the sample ids literally, so the project
    // files have to contain them; otherwise `edit` fails with its message.
    const releaseValues = (root) => {
      edit(root, FILES.manifest, (t) =>
        t.replace('ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-1234567890123456~1234567890'),
      );
      edit(root, FILES.plist, (t) =>
        t.replace('ca-app-pub-3940256099942544~1458002511', 'ca-app-pub-1234567890123456~0987654321'),
      );
      // These patterns match on the property name and take whatever stands between the quotes, so
      // they work without knowing the current values. The values set here are the texts that the
      // `undo` steps below search for.
      edit(root, FILES.nativeEnvironment, (t) =>
        t
          .replace(
            /versionServiceUrl: '[^']*'/,
            "versionServiceUrl: 'https://api.zorvani.app/versioncheck/index.php?p=appversion'",
          )
          .replace(/submissionEmail: '[^']*'/, "submissionEmail: 'poses@zorvani.app'")
          .replace(/privacyPolicyUrl: '[^']*'/, "privacyPolicyUrl: 'https://zorvani.app/privacy'")
          .replace(/bannerAdUnitId: '[^']*'/, "bannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111'")
          .replace(/interstitialAdUnitId: '[^']*'/, "interstitialAdUnitId: 'ca-app-pub-1234567890123456/2222222222'"),
      );
    };

    it('passes once the release values are in', () => {
      const root = copyOfProjects();
      releaseValues(root);
      // Without `release` the sample ids are accepted: the very first test passes on files that
      // still contain them. Only this option makes the check demand real values.
      assert.deepEqual(checkNative(root, { release: true }), []);
    });

    // Each case puts a single sample or placeholder value back into a copy that otherwise passes,
    // so the reported line can be traced to that one value.
    for (const { case: name, undo, line } of [
      {
        case: "AdMob's sample Android app id",
        undo: (root) =>
          edit(root, FILES.manifest, (t) =>
            t.replace('ca-app-pub-1234567890123456~1234567890', 'ca-app-pub-3940256099942544~3347511713'),
          ),
        line: /AndroidManifest\.xml: the AdMob application id is AdMob's sample id/,
      },
      {
        case: "AdMob's sample iOS app id",
        undo: (root) =>
          edit(root, FILES.plist, (t) =>
            t.replace('ca-app-pub-1234567890123456~0987654321', 'ca-app-pub-3940256099942544~1458002511'),
          ),
        line: /Info\.plist: the AdMob application id is AdMob's sample id/,
      },
      {
        case: 'a placeholder service address',
        // Only the host changes; the address remains an absolute https one, so the ordinary
        // address rule is still met and the placeholder rule has to catch it.
        undo: (root) => edit(root, FILES.nativeEnvironment, (t) => t.replace('api.zorvani.app', 'api.zorvani.example')),
        line: /versionServiceUrl is a placeholder/,
      },
      {
        case: 'a placeholder submission address',
        undo: (root) =>
          edit(root, FILES.nativeEnvironment, (t) => t.replace('poses@zorvani.app', 'poses@zorvani.example')),
        line: /submissionEmail is a placeholder/,
      },
      {
        case: 'a placeholder privacy address',
        undo: (root) =>
          edit(root, FILES.nativeEnvironment, (t) =>
            t.replace('https://zorvani.app/privacy', 'https://zorvani.example/privacy'),
          ),
        line: /privacyPolicyUrl is a placeholder/,
      },
      {
        case: "AdMob's sample banner unit",
        // An ad unit id has a slash before its last part where an application id has a tilde, so
        // this value is well formed for its place and is reported only for being the sample.
        undo: (root) =>
          edit(root, FILES.nativeEnvironment, (t) =>
            t.replace('ca-app-pub-1234567890123456/1111111111', 'ca-app-pub-3940256099942544/6300978111'),
          ),
        line: /bannerAdUnitId is AdMob's sample unit/,
      },
    ]) {
      it(`reports ${name}`, () => {
        const root = copyOfProjects();
        releaseValues(root);
        // Has to follow `releaseValues`, since it searches for the values set there; in a plain
        // copy the edit would find nothing and fail.
        undo(root);
        const problems = checkNative(root, { release: true });
        assert.ok(
          problems.some((problem) => line.test(problem)),
          `expected ${line}, got:\n${problems.join('\n')}`,
        );
      });
    }
  });

  describe('from the command line', () => {
    // Runs the script as a separate process with the same Node binary as the tests, which covers
    // the argument handling, output and exit code that direct calls to `checkNative` skip.
    // `spawnSync` returns a non-zero status instead of throwing, and the encoding makes the output
    // a string.
    const run = (...args) => spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });

    it('exits 0 with a closing line when the projects are ready', () => {
      const result = run('--root', copyOfProjects());
      // The output of the script serves as the failure message, since a bare status number would
      // not say which problem was found.
      assert.equal(result.status, 0, result.stdout + result.stderr);
      assert.match(result.stdout, /the Android and iOS projects are ready/);
    });

    it('exits 1 and prints one line per problem', () => {
      const root = copyOfProjects();
      // Two faults in two different files, so that the output has more than one line to separate
      // and put in order.
      edit(root, FILES.variables, (t) => t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 34'));
      edit(root, FILES.manifest, (t) =>
        t.replace(/\s*<uses-permission android:name="android.permission.INTERNET" \/>/, ''),
      );
      const result = run('--root', root);
      assert.equal(result.status, 1);
      // Compares the complete output, so the wording, the number of lines and their order are all
      // fixed: the SDK problem comes before the manifest one, and no closing line may follow.
      // `trim` drops the final line break, which would otherwise add an empty entry to the split.
      assert.deepEqual(result.stdout.trim().split('\n'), [
        'android/variables.gradle: compileSdkVersion is 34, must be 36',
        'android/app/src/main/AndroidManifest.xml: the INTERNET permission is missing',
      ]);
    });
  });
});
