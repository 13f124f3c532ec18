#!/usr/bin/env node
// Release check: the settings that ship in the store builds talk only https, the native shell loads
// its bundled files, and the app token never reaches a log line.
//
//   node tools/release-check.mjs [repository folder]
//
// Prints one line per problem and exits 1, or prints one line and exits 0.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { FILES, blankOut, lineOf, readIfPresent, stringSetting, withoutXmlComments } from './native-files.mjs';

export { blankOut };

/** The settings of the two release builds and the native shell, each of which must exist. */
export const RELEASE_SETTINGS = [FILES.webEnvironment, FILES.nativeEnvironment, FILES.capacitorConfig];

/** Where the token may be defined; the development token must stay out of logs as well. */
export const TOKEN_SOURCES = [FILES.devEnvironment, FILES.webEnvironment, FILES.nativeEnvironment];

/** The native projects' files, each checked when it exists. */
const ANDROID_MANIFEST = FILES.manifest;
const ANDROID_NETWORK_CONFIG = FILES.networkSecurityConfig;
const IOS_INFO = FILES.plist;

const LOG_ROOTS = ['src', 'server'];
const SOURCE_FILE = /\.(ts|mts|cts|js|mjs|cjs)$/;
const TEST_FILE = /\.(spec|test)\.[cm]?[jt]s$/;
const TEST_FOLDERS = new Set(['test', 'tests', 'testing', '__tests__', 'node_modules']);

/** Development addresses on the machine itself are the only plain http ones allowed. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const SWITCHES = [
  { pattern: /\bcleartext\s*:\s*true\b/g, what: 'cleartext is switched on' },
  { pattern: /\ballowMixedContent\s*:\s*true\b/g, what: 'allowMixedContent is switched on' },
  { pattern: /\b(androidScheme|iosScheme)\s*:\s*(['"`])http\2/g, what: 'the web view is served over http' },
];

/** The index just past the bracket that closes the one at `open`, in text whose strings are masked. */
function closingBracket(masked, open) {
  const pairs = { '(': ')', '{': '}', '[': ']' };
  const stack = [];
  for (let i = open; i < masked.length; i++) {
    const char = masked[i];
    if (char in pairs) stack.push(pairs[char]);
    else if (char === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return masked.length;
}

function plainHttpAddresses(file, code) {
  const problems = [];
  for (const match of code.matchAll(/http:\/\/([^\s'"`/?#]*)/g)) {
    const host = match[1].replace(/:\d+$/, '');
    if (!LOCAL_HOSTS.has(host.toLowerCase())) {
      problems.push(`${file}:${lineOf(code, match.index)}: plain http address ${match[0]}; release builds use https`);
    }
  }
  return problems;
}

function switchesOn(file, code) {
  const problems = [];
  for (const { pattern, what } of SWITCHES) {
    for (const match of code.matchAll(pattern)) problems.push(`${file}:${lineOf(code, match.index)}: ${what}`);
  }
  return problems;
}

/** A `server.url` makes the native shell load a remote page instead of its bundled files. */
function serverUrl(file, code) {
  const masked = blankOut(code, { maskStrings: true });
  const problems = [];
  for (const match of masked.matchAll(/\bserver\s*[:=]\s*\{/g)) {
    const open = match.index + match[0].length - 1;
    const body = masked.slice(open, closingBracket(masked, open));
    const url = /\burl\s*:/.exec(body);
    if (url)
      problems.push(`${file}:${lineOf(code, open + url.index)}: server.url is set; the app must load its own files`);
  }
  for (const match of masked.matchAll(/\bserver\s*!?\s*\??\.\s*url\b/g)) {
    problems.push(`${file}:${lineOf(code, match.index)}: server.url is set; the app must load its own files`);
  }
  return problems;
}

function checkSettingsFile(root, file) {
  const text = readIfPresent(root, file);
  if (text === undefined) return [`${file}: missing`];
  const code = blankOut(text);
  return [...plainHttpAddresses(file, code), ...switchesOn(file, code), ...serverUrl(file, code)];
}

function checkServiceAddresses(root) {
  const problems = [];
  const native = readIfPresent(root, FILES.nativeEnvironment);
  if (native !== undefined) {
    const address = stringSetting(blankOut(native), 'versionServiceUrl');
    if (address === undefined) problems.push(`${FILES.nativeEnvironment}: no versionServiceUrl text found`);
    else if (!address.startsWith('https://')) {
      problems.push(`${FILES.nativeEnvironment}: versionServiceUrl ${address} is not an https address`);
    }
  }
  const web = readIfPresent(root, FILES.webEnvironment);
  if (web !== undefined) {
    const address = stringSetting(blankOut(web), 'versionServiceUrl');
    // The web release may ask its own origin; an address elsewhere must be https.
    if (address !== undefined && /^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('https://')) {
      problems.push(`${FILES.webEnvironment}: versionServiceUrl ${address} is not an https address`);
    }
  }
  return problems;
}

function checkSyncedConfigs(root) {
  const problems = [];
  for (const file of FILES.syncedConfigs) {
    const text = readIfPresent(root, file);
    if (text === undefined) continue;
    let config;
    try {
      config = JSON.parse(text);
    } catch {
      problems.push(`${file}: not JSON`);
      continue;
    }
    const server = config?.server ?? {};
    if (server.url !== undefined) problems.push(`${file}: server.url is set; the app must load its own files`);
    if (server.cleartext === true) problems.push(`${file}: cleartext is switched on`);
    if (server.androidScheme === 'http' || server.iosScheme === 'http') {
      problems.push(`${file}: the web view is served over http`);
    }
    if (config?.android?.allowMixedContent === true) problems.push(`${file}: allowMixedContent is switched on`);
  }
  return problems;
}

function checkNativeProjects(root) {
  const problems = [];
  const manifest = readIfPresent(root, ANDROID_MANIFEST);
  if (manifest !== undefined) {
    const xml = withoutXmlComments(manifest);
    for (const match of xml.matchAll(/usesCleartextTraffic\s*=\s*"true"/g)) {
      problems.push(`${ANDROID_MANIFEST}:${lineOf(xml, match.index)}: usesCleartextTraffic is switched on`);
    }
  }
  const network = readIfPresent(root, ANDROID_NETWORK_CONFIG);
  if (network !== undefined) {
    const xml = withoutXmlComments(network);
    for (const match of xml.matchAll(/cleartextTrafficPermitted\s*=\s*"true"/g)) {
      problems.push(`${ANDROID_NETWORK_CONFIG}:${lineOf(xml, match.index)}: cleartext traffic is permitted`);
    }
  }
  const info = readIfPresent(root, IOS_INFO);
  if (info !== undefined) {
    const plist = withoutXmlComments(info);
    for (const match of plist.matchAll(/<key>(NSAllowsArbitraryLoads\w*)<\/key>\s*<true\s*\/>/g)) {
      problems.push(`${IOS_INFO}:${lineOf(plist, match.index)}: ${match[1]} is switched on`);
    }
  }
  return problems;
}

/** The token values of the builds, so that a log of the literal is caught as well as one of the setting. */
export function appTokens(root) {
  const tokens = [];
  for (const file of TOKEN_SOURCES) {
    const text = readIfPresent(root, file);
    if (text === undefined) continue;
    const token = stringSetting(blankOut(text), 'appToken');
    if (token) tokens.push(token);
  }
  return tokens;
}

function sourceFiles(root, folder) {
  const found = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) {
        if (!TEST_FOLDERS.has(entry.name)) walk(child);
      } else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        found.push(child);
      }
    }
  };
  const start = join(root, folder);
  if (existsSync(start)) walk(start);
  return found;
}

/** Every console.*, log.* and logger.* call whose arguments name a token or hold a token's value. */
function tokenLogs(root, tokens) {
  const problems = [];
  for (const path of LOG_ROOTS.flatMap((folder) => sourceFiles(root, folder))) {
    const text = readFileSync(path, 'utf8');
    const code = blankOut(text);
    const masked = blankOut(text, { maskStrings: true });
    const file = relative(root, path).split(sep).join('/');
    for (const match of masked.matchAll(/\b(?:console|log|logger)\s*\.\s*\w+\s*\(/g)) {
      const open = match.index + match[0].length - 1;
      const call = code.slice(match.index, closingBracket(masked, open));
      const named = /token/i.test(call);
      const value = tokens.find((token) => call.includes(token));
      if (named || value) {
        const shown = call.replace(/\s+/g, ' ').slice(0, 100);
        problems.push(`${file}:${lineOf(text, match.index)}: a log call mentions the app token: ${shown}`);
      }
    }
  }
  return problems;
}

/** All problems found in the repository at `root`; an empty list means the release settings hold. */
export function checkRelease(root) {
  const tokens = appTokens(root);
  const problems = [
    ...RELEASE_SETTINGS.flatMap((file) => checkSettingsFile(root, file)),
    ...checkServiceAddresses(root),
    ...checkSyncedConfigs(root),
    ...checkNativeProjects(root),
    ...tokenLogs(root, tokens),
  ];
  if (tokens.length === 0) problems.push('src/environments: no appToken text found in the environment files');
  return problems;
}

function main() {
  const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
  const problems = checkRelease(root);
  for (const problem of problems) console.error(`release check: ${problem}`);
  if (problems.length > 0) {
    console.error(`release check failed: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    process.exit(1);
  }
  console.log('release check passed: https only, no server.url, no cleartext, no token in a log call');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
