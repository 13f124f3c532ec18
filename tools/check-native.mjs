// Checks the store-readiness settings of the generated Android and iOS projects, the Capacitor
// configuration and the phone build's environment. Prints one line per problem and exits 1 when
// there is any. Plain Node, no dependencies: the projects are read as text.
//
//   node tools/check-native.mjs [--root DIR] [--release]
//
// --release also fails on development values that must not reach a store: AdMob's sample app ids
// and ad units, and the placeholder (.example) addresses.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { FILES, blankOut, descendants, parseXml, plistValue, requiredReader, stringSetting } from './native-files.mjs';

export { FILES, parseXml, plistValue };

const REQUIRED_SDK = 36;
/** Capacitor 8's minimum: Android 7. */
const MINIMUM_SDK = 24;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';
/** The required-reason APIs the app reaches through its plugins, with the reason that covers each. */
const PRIVACY_REASONS = {
  // Favourites through the preferences plugin, in the app's own UserDefaults.
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  // The filesystem plugin's file information, for files inside the app's container.
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
};
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
/*
 * The app's pictures are of children, so its audience includes children: nothing tracks, the ads are
 * child-directed and non-personalised, and no advertising identifier is used on either phone.
 */
const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';
const TRACKING_TEXT = 'NSUserTrackingUsageDescription';
const TRACKING_PROMPT = /\brequestTrackingAuthorization\b/;
/** What the ad options must say, each with the words a problem line uses. */
const AD_SETTINGS = [
  [/\btagForChildDirectedTreatment\s*:\s*true\b/, 'tagForChildDirectedTreatment: true (child-directed)'],
  [/\btagForUnderAgeOfConsent\s*:\s*true\b/, 'tagForUnderAgeOfConsent: true (under the age of consent)'],
  [/\bmaxAdContentRating\s*:\s*MaxAdContentRating\.General\b/, 'maxAdContentRating: MaxAdContentRating.General'],
];
const AD_START = 'admobInitialisation';
const CONSENT_REQUEST = 'consentRequest';
/** Both kinds of request say non-personalised themselves. */
const AD_REQUEST_BUILDERS = ['bannerOptions', 'interstitialOptions'];
/** What the privacy manifest must list as collected: the submitted photo with its sender's address, and the ads' data. */
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeAdvertisingData',
];
/** Access to files beyond the app's own, which the app does not need (see the manifest's comment). */
const BROAD_STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  /^android\.permission\.READ_MEDIA_/,
];
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LEGACY_WRITE_MAX_SDK = 28;
/** Links to a pose (zorvani://pose/57) open the app; both projects must claim the scheme. */
const POSE_LINK_SCHEME = 'zorvani';

// ---------------------------------------------------------------------------------------------
// The checks. Each reads what it needs and returns the problems it found, as lines of text.

function androidSdk(read) {
  const text = read(FILES.variables);
  return ['compileSdkVersion', 'targetSdkVersion']
    .flatMap((name) => {
      const found = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(text);
      if (!found) return [`${FILES.variables}: ${name} is not set (must be ${REQUIRED_SDK})`];
      const level = Number(found[1]);
      return level >= REQUIRED_SDK ? [] : [`${FILES.variables}: ${name} is ${level}, must be ${REQUIRED_SDK}`];
    })
    .concat(androidMinimumSdk(text));
}

function androidMinimumSdk(text) {
  const found = /\bminSdkVersion\s*=\s*(\d+)/.exec(text);
  if (!found) return [`${FILES.variables}: minSdkVersion is not set (must be ${MINIMUM_SDK} or more)`];
  const level = Number(found[1]);
  return level >= MINIMUM_SDK
    ? []
    : [`${FILES.variables}: minSdkVersion is ${level}, below Capacitor's ${MINIMUM_SDK}`];
}

/** Permissions that end up in the merged manifest: those not marked for removal. */
function declaredPermissions(manifest) {
  return manifest.children.filter(
    (child) => child.name === 'uses-permission' && child.attrs['tools:node'] !== 'remove',
  );
}

function androidPermissions(read) {
  const manifest = parseXml(read(FILES.manifest));
  const declared = declaredPermissions(manifest);
  const named = (name) => declared.filter((permission) => permission.attrs['android:name'] === name);
  const problems = [];
  if (named('android.permission.INTERNET').length === 0) {
    problems.push(`${FILES.manifest}: the INTERNET permission is missing`);
  }
  for (const permission of declared) {
    const name = permission.attrs['android:name'] ?? '';
    const broad = BROAD_STORAGE.some((rule) => (typeof rule === 'string' ? rule === name : rule.test(name)));
    if (broad) problems.push(`${FILES.manifest}: ${name} is declared; the app needs no access to other files`);
  }
  const adIdRemoved = manifest.children.some(
    (child) =>
      child.name === 'uses-permission' &&
      child.attrs['android:name'] === AD_ID_PERMISSION &&
      child.attrs['tools:node'] === 'remove',
  );
  if (!adIdRemoved) {
    problems.push(
      `${FILES.manifest}: ${AD_ID_PERMISSION} must be removed (tools:node="remove"); the ads never use the advertising ID`,
    );
  }
  for (const permission of named(WRITE_STORAGE)) {
    const maxSdk = Number(permission.attrs['android:maxSdkVersion']);
    if (!(maxSdk <= LEGACY_WRITE_MAX_SDK)) {
      problems.push(
        `${FILES.manifest}: ${WRITE_STORAGE} must carry android:maxSdkVersion="${LEGACY_WRITE_MAX_SDK}" (Android 9 and older only)`,
      );
    }
  }
  return problems;
}

function applicationOf(read) {
  const manifest = parseXml(read(FILES.manifest));
  const application = manifest.children.find((child) => child.name === 'application');
  if (!application) throw new Error(`${FILES.manifest} has no <application>`);
  return application;
}

/** A manifest value, with an @string/name reference looked up in strings.xml. */
function resolveString(read, value) {
  const reference = /^@string\/(.+)$/.exec(value ?? '');
  if (!reference) return value;
  const strings = parseXml(read(FILES.strings));
  return strings.children.find((child) => child.name === 'string' && child.attrs.name === reference[1])?.text;
}

function androidCleartext(read) {
  const application = applicationOf(read);
  const problems = [];
  if (application.attrs['android:usesCleartextTraffic'] === 'true') {
    problems.push(`${FILES.manifest}: android:usesCleartextTraffic is true; the app must use https only`);
  }
  const config = /^@xml\/(.+)$/.exec(application.attrs['android:networkSecurityConfig'] ?? '');
  if (config) {
    const path = `${FILES.resXml}/${config[1]}.xml`;
    const security = parseXml(read(path));
    const permitting = [...descendants(security, 'base-config'), ...descendants(security, 'domain-config')].filter(
      (element) => element.attrs.cleartextTrafficPermitted === 'true',
    );
    if (permitting.length > 0) problems.push(`${path}: cleartextTrafficPermitted is true; the app must use https only`);
  }
  return problems;
}

function androidAdMob(read, release) {
  const application = applicationOf(read);
  const entry = application.children.find(
    (child) =>
      child.name === 'meta-data' && child.attrs['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (!entry)
    return [
      `${FILES.manifest}: the AdMob application id meta-data (com.google.android.gms.ads.APPLICATION_ID) is missing`,
    ];
  return admobAppIdProblems(FILES.manifest, resolveString(read, entry.attrs['android:value']), release);
}

function admobAppIdProblems(file, value, release) {
  if (!ADMOB_APP_ID.test(value ?? '')) {
    return [`${file}: the AdMob application id "${value ?? ''}" is not of the form ca-app-pub-<16 digits>~<10 digits>`];
  }
  if (release && value.startsWith(ADMOB_SAMPLE_PUBLISHER)) {
    return [`${file}: the AdMob application id is AdMob's sample id; put in the app's own id for a release`];
  }
  return [];
}

function androidFileProvider(read) {
  const application = applicationOf(read);
  const provider = application.children.find(
    (child) => child.name === 'provider' && child.attrs['android:name'] === 'androidx.core.content.FileProvider',
  );
  if (!provider) return [`${FILES.manifest}: the FileProvider for shared files is missing`];
  const problems = [];
  if (provider.attrs['android:exported'] !== 'false') {
    problems.push(`${FILES.manifest}: the FileProvider must not be exported (android:exported="false")`);
  }
  if (provider.attrs['android:grantUriPermissions'] !== 'true') {
    problems.push(
      `${FILES.manifest}: the FileProvider must grant URI permissions (android:grantUriPermissions="true")`,
    );
  }
  const paths = provider.children.find(
    (child) => child.name === 'meta-data' && child.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
  );
  const resource = /^@xml\/(.+)$/.exec(paths?.attrs['android:resource'] ?? '');
  if (!resource) {
    problems.push(`${FILES.manifest}: the FileProvider has no android.support.FILE_PROVIDER_PATHS resource`);
  } else if (!existsSync(join(read.root, FILES.resXml, `${resource[1]}.xml`))) {
    problems.push(`${FILES.resXml}/${resource[1]}.xml: the FileProvider's paths file is missing`);
  }
  return problems;
}

function iosInfoPlist(read, release) {
  const info = plistValue(parseXml(read(FILES.plist)));
  const problems = [];
  for (const key of IOS_USAGE_TEXTS) {
    if (typeof info[key] !== 'string' || info[key].trim() === '') {
      problems.push(`${FILES.plist}: ${key} is missing (the text that explains the permission to the user)`);
    }
  }
  if (info[TRACKING_TEXT] !== undefined) {
    problems.push(`${FILES.plist}: ${TRACKING_TEXT} is set; the app never asks for tracking permission`);
  }
  if (info.GADApplicationIdentifier === undefined) {
    problems.push(`${FILES.plist}: GADApplicationIdentifier (the AdMob application id) is missing`);
  } else {
    problems.push(...admobAppIdProblems(FILES.plist, info.GADApplicationIdentifier, release));
  }
  const networks = Array.isArray(info.SKAdNetworkItems)
    ? info.SKAdNetworkItems.map((item) => item?.SKAdNetworkIdentifier)
    : [];
  if (!networks.includes(GOOGLE_SKADNETWORK)) {
    problems.push(`${FILES.plist}: SKAdNetworkItems must list Google's ${GOOGLE_SKADNETWORK}`);
  }
  const capabilities = Array.isArray(info.UIRequiredDeviceCapabilities) ? info.UIRequiredDeviceCapabilities : [];
  if (capabilities.includes('armv7')) {
    problems.push(`${FILES.plist}: UIRequiredDeviceCapabilities names armv7, which no supported iPhone is`);
  }
  if (info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true) {
    problems.push(`${FILES.plist}: NSAppTransportSecurity allows arbitrary loads; the app must use https only`);
  }
  return problems;
}

function iosPrivacyManifest(read) {
  const manifest = plistValue(parseXml(read(FILES.privacyManifest)));
  const problems = [];
  const declared = Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : [];
  for (const [category, reason] of Object.entries(PRIVACY_REASONS)) {
    const entry = declared.find((item) => item?.NSPrivacyAccessedAPIType === category);
    const reasons = Array.isArray(entry?.NSPrivacyAccessedAPITypeReasons) ? entry.NSPrivacyAccessedAPITypeReasons : [];
    if (!reasons.includes(reason)) {
      problems.push(`${FILES.privacyManifest}: ${category} must be declared with the reason ${reason}`);
    }
  }
  if (manifest.NSPrivacyTracking !== false) {
    problems.push(`${FILES.privacyManifest}: NSPrivacyTracking must be false; nothing in the app tracks`);
  }
  if (Array.isArray(manifest.NSPrivacyTrackingDomains) && manifest.NSPrivacyTrackingDomains.length > 0) {
    problems.push(`${FILES.privacyManifest}: NSPrivacyTrackingDomains lists domains although nothing tracks`);
  }
  const collected = Array.isArray(manifest.NSPrivacyCollectedDataTypes) ? manifest.NSPrivacyCollectedDataTypes : [];
  for (const type of COLLECTED_DATA) {
    if (!collected.some((item) => item?.NSPrivacyCollectedDataType === type)) {
      problems.push(`${FILES.privacyManifest}: ${type} is not listed among the collected data`);
    }
  }
  for (const item of collected) {
    if (item?.NSPrivacyCollectedDataTypeTracking !== false) {
      problems.push(`${FILES.privacyManifest}: ${item?.NSPrivacyCollectedDataType} must say tracking false`);
    }
  }
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(read(FILES.xcodeProject))) {
    problems.push(`${FILES.xcodeProject}: PrivacyInfo.xcprivacy is not among the app's resources`);
  }
  return problems;
}

function androidPoseLinks(read) {
  const activity = applicationOf(read).children.find(
    (child) => child.name === 'activity' && child.attrs['android:name'] === '.MainActivity',
  );
  const filters = (activity?.children ?? []).filter((child) => child.name === 'intent-filter');
  const opensLinks = filters.some((filter) => {
    const named = (name, value) =>
      filter.children.some((child) => child.name === name && child.attrs['android:name'] === value);
    return (
      named('action', 'android.intent.action.VIEW') &&
      named('category', 'android.intent.category.DEFAULT') &&
      named('category', 'android.intent.category.BROWSABLE') &&
      filter.children.some((child) => child.name === 'data' && child.attrs['android:scheme'] === POSE_LINK_SCHEME)
    );
  });
  return opensLinks
    ? []
    : [
        `${FILES.manifest}: MainActivity has no VIEW/BROWSABLE intent filter for ${POSE_LINK_SCHEME}:// links to a pose`,
      ];
}

function iosPoseLinks(read) {
  const info = plistValue(parseXml(read(FILES.plist)));
  const schemes = Array.isArray(info.CFBundleURLTypes)
    ? info.CFBundleURLTypes.flatMap((type) => (Array.isArray(type?.CFBundleURLSchemes) ? type.CFBundleURLSchemes : []))
    : [];
  return schemes.includes(POSE_LINK_SCHEME)
    ? []
    : [`${FILES.plist}: CFBundleURLTypes does not claim the ${POSE_LINK_SCHEME} scheme of the links to a pose`];
}

function childDirectedAds(read) {
  const source = blankOut(read(FILES.adOptions));
  const problems = [];
  const start = functionBody(source, AD_START) ?? '';
  for (const [rule, words] of AD_SETTINGS) {
    if (!rule.test(start)) problems.push(`${FILES.adOptions}: the ads must be started (${AD_START}) with ${words}`);
  }
  if (!/\btagForUnderAgeOfConsent\s*:\s*true\b/.test(functionBody(source, CONSENT_REQUEST) ?? '')) {
    problems.push(`${FILES.adOptions}: ${CONSENT_REQUEST} must ask with tagForUnderAgeOfConsent: true`);
  }
  for (const builder of AD_REQUEST_BUILDERS) {
    const body = functionBody(source, builder);
    if (body === undefined) problems.push(`${FILES.adOptions}: ${builder} is missing`);
    else if (!/\bnpa\s*:\s*true\b/.test(body)) {
      problems.push(`${FILES.adOptions}: ${builder} must ask for non-personalised ads (npa: true)`);
    }
  }
  return problems;
}

/** The text of a top-level function, from its name to the next top-level declaration. */
function functionBody(source, name) {
  const start = new RegExp(`\\bfunction\\s+${name}\\b`).exec(source);
  if (!start) return undefined;
  const rest = source.slice(start.index + start[0].length);
  const next = /\n(export\s+)?(function|const|class)\b/.exec(rest);
  return next ? rest.slice(0, next.index) : rest;
}

function noTrackingPrompt(read) {
  const problems = [];
  for (const file of sourceFiles(read.root, FILES.appSource)) {
    if (TRACKING_PROMPT.test(blankOut(read(file)))) {
      problems.push(`${file}: asks for tracking permission (requestTrackingAuthorization); the app never tracks`);
    }
  }
  return problems;
}

/** The app's TypeScript files below `folder`, tests left out. */
function sourceFiles(root, folder) {
  if (!existsSync(join(root, folder))) return [];
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts'))
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(root.length + 1)
        .replaceAll('\\', '/'),
    )
    .sort();
}

function capacitorConfig(read) {
  const source = blankOut(read(FILES.capacitorConfig));
  const problems = [];
  if (/\burl\s*:/.test(source)) {
    problems.push(`${FILES.capacitorConfig}: server.url is set; the app must load its own bundled files`);
  }
  if (/\bcleartext\s*:\s*true\b/.test(source)) {
    problems.push(`${FILES.capacitorConfig}: cleartext is allowed; the app must use https only`);
  }
  if (/\ballowMixedContent\s*:\s*true\b/.test(source)) {
    problems.push(`${FILES.capacitorConfig}: allowMixedContent is true; the app must use https only`);
  }
  if (/\b(android|ios)Scheme\s*:\s*['"`]http['"`]/.test(source)) {
    problems.push(`${FILES.capacitorConfig}: the web view scheme is http; use https`);
  }
  if (/http:\/\//.test(source)) {
    problems.push(`${FILES.capacitorConfig}: contains an http:// address; the app must use https only`);
  }
  return problems;
}

function nativeEnvironment(read, release) {
  const source = blankOut(read(FILES.nativeEnvironment));
  const problems = [];
  const serviceUrl = stringSetting(source, 'versionServiceUrl');
  if (serviceUrl === undefined) {
    problems.push(`${FILES.nativeEnvironment}: versionServiceUrl is not set`);
  } else if (!/^https:\/\/[^/]+/.test(serviceUrl)) {
    problems.push(`${FILES.nativeEnvironment}: versionServiceUrl "${serviceUrl}" must be an absolute https address`);
  }
  if (release) {
    for (const name of ['versionServiceUrl', 'submissionEmail', 'privacyPolicyUrl']) {
      const value = stringSetting(source, name) ?? '';
      if (/\.example\b/.test(value)) problems.push(`${FILES.nativeEnvironment}: ${name} is a placeholder ("${value}")`);
    }
    for (const name of ['bannerAdUnitId', 'interstitialAdUnitId']) {
      if ((stringSetting(source, name) ?? '').startsWith(`${ADMOB_SAMPLE_PUBLISHER}/`)) {
        problems.push(`${FILES.nativeEnvironment}: ${name} is AdMob's sample unit; put in the app's own unit`);
      }
    }
  }
  return problems;
}

const CHECKS = [
  androidSdk,
  androidPermissions,
  androidCleartext,
  androidAdMob,
  androidFileProvider,
  androidPoseLinks,
  iosInfoPlist,
  iosPrivacyManifest,
  iosPoseLinks,
  childDirectedAds,
  noTrackingPrompt,
  capacitorConfig,
  nativeEnvironment,
];

/** Every problem found below `root`, as lines of text; none when the projects are ready. */
export function checkNative(root, { release = false } = {}) {
  const read = requiredReader(root);
  return CHECKS.flatMap((check) => {
    try {
      return check(read, release);
    } catch (error) {
      return [error instanceof Error ? error.message : String(error)];
    }
  });
}

function main(argv) {
  const rootAt = argv.indexOf('--root');
  const root =
    rootAt >= 0 && argv[rootAt + 1] ? resolve(argv[rootAt + 1]) : join(dirname(fileURLToPath(import.meta.url)), '..');
  const release = argv.includes('--release');
  const problems = checkNative(root, { release });
  for (const problem of problems) console.log(problem);
  if (problems.length > 0) {
    process.exitCode = 1;
  } else {
    console.log(`check-native: the Android and iOS projects are ready${release ? ' for a release' : ''}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
