// Run with: node --test tools/release-check.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { checkRelease } from './release-check.mjs';

const REPO = join(import.meta.dirname, '..');
const SCRIPT = join(import.meta.dirname, 'release-check.mjs');
const COPIED = [
  'src',
  'server',
  'capacitor.config.ts',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/Info.plist',
  'ios/App/App/capacitor.config.json',
];
const NATIVE_ENV = 'src/environments/environment.native.ts';
const PROD_ENV = 'src/environments/environment.prod.ts';
const CAPACITOR = 'capacitor.config.ts';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

const roots = [];
after(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A copy of the parts of the repository that the check reads. */
function copyOfRepo() {
  const root = mkdtempSync(join(tmpdir(), 'zorvani-release-check-'));
  roots.push(root);
  for (const part of COPIED) {
    const from = join(REPO, part);
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(root, part)), { recursive: true });
    cpSync(from, join(root, part), { recursive: true });
  }
  return root;
}

/** Replaces text that must be there, so that a case never passes because its edit missed. */
function replaceIn(root, file, from, to) {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  assert.ok(from instanceof RegExp ? from.test(text) : text.includes(from), `${file} holds ${from}`);
  writeFileSync(path, text.replace(from, to));
}

function writeIn(root, file, text) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

const capacitorServer = (root, members) => replaceIn(root, CAPACITOR, /server:\s*\{/, `server: {\n    ${members},`);
const nativeAddress = (root, address) =>
  replaceIn(root, NATIVE_ENV, /versionServiceUrl:\s*'[^']*'/, `versionServiceUrl: '${address}'`);

const CASES = [
  // name, change to the copy, what the check must report (none: it passes)
  ['the repository as it stands', () => undefined, []],
  [
    'a plain http service address in the web release',
    (root) =>
      replaceIn(root, PROD_ENV, /versionServiceUrl:\s*'[^']*'/, "versionServiceUrl: 'http://api.zorvani.example/v'"),
    [
      /environment\.prod\.ts:\d+: plain http address http:\/\/api\.zorvani\.example/,
      /prod\.ts: versionServiceUrl .* not an https/,
    ],
  ],
  [
    'a plain http service address in the native build',
    (root) => nativeAddress(root, 'http://10.0.2.2:8100/versioncheck/index.php?p=appversion'),
    [
      /environment\.native\.ts:\d+: plain http address http:\/\/10\.0\.2\.2:8100/,
      /native\.ts: versionServiceUrl .* not an https/,
    ],
  ],
  [
    'a localhost development address in the native build, still not https',
    (root) => nativeAddress(root, 'http://localhost:8100/versioncheck/index.php?p=appversion'),
    [/native\.ts: versionServiceUrl http:\/\/localhost:8100\S* is not an https address/],
  ],
  [
    'a same-origin path in the native build, which has no origin of its own to ask',
    (root) => nativeAddress(root, '/versioncheck/index.php?p=appversion'),
    [/native\.ts: versionServiceUrl \/versioncheck\S* is not an https address/],
  ],
  [
    'an http address only in a comment',
    (root) => replaceIn(root, CAPACITOR, 'const config', '// Old test host: http://192.168.1.5:8100\nconst config'),
    [],
  ],
  [
    'a localhost development address in the Capacitor settings',
    (root) => replaceIn(root, CAPACITOR, 'const config', "const DEV_SERVICE = 'http://localhost:8100';\nconst config"),
    [],
  ],
  [
    'a live-reload server.url in the Capacitor settings',
    (root) => capacitorServer(root, "url: 'http://192.168.1.5:8100'"),
    [
      /capacitor\.config\.ts:\d+: plain http address http:\/\/192\.168\.1\.5/,
      /capacitor\.config\.ts:\d+: server\.url is set/,
    ],
  ],
  [
    'an https server.url in the Capacitor settings',
    (root) => capacitorServer(root, "url: 'https://zorvani.example/app/'"),
    [/capacitor\.config\.ts:\d+: server\.url is set/],
  ],
  [
    'server.url set after the settings object',
    (root) =>
      replaceIn(root, CAPACITOR, 'export default', "config.server!.url = 'https://zorvani.example';\nexport default"),
    [/capacitor\.config\.ts:\d+: server\.url is set/],
  ],
  [
    'cleartext switched on',
    (root) => capacitorServer(root, 'cleartext: true'),
    [/capacitor\.config\.ts:\d+: cleartext/],
  ],
  ['cleartext switched off', (root) => capacitorServer(root, 'cleartext: false'), []],
  [
    'mixed content allowed',
    (root) => replaceIn(root, CAPACITOR, /allowMixedContent:\s*false/, 'allowMixedContent: true'),
    [/capacitor\.config\.ts:\d+: allowMixedContent is switched on/],
  ],
  [
    'the web view served over http',
    (root) => replaceIn(root, CAPACITOR, /androidScheme:\s*'https'/, "androidScheme: 'http'"),
    [/capacitor\.config\.ts:\d+: the web view is served over http/],
  ],
  [
    'cleartext traffic allowed in the Android manifest',
    (root) => replaceIn(root, MANIFEST, 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
    [/AndroidManifest\.xml:\d+: usesCleartextTraffic is switched on/],
  ],
  [
    'arbitrary loads allowed on iOS',
    (root) =>
      replaceIn(
        root,
        PLIST,
        '<dict>',
        '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>',
      ),
    [/Info\.plist:\d+: NSAllowsArbitraryLoads is switched on/],
  ],
  [
    'a synced native copy of the settings that still names a live-reload server',
    (root) =>
      writeIn(
        root,
        'android/app/src/main/assets/capacitor.config.json',
        '{"appId":"x","server":{"url":"http://10.0.2.2:4200","cleartext":true}}',
      ),
    [/assets\/capacitor\.config\.json: server\.url is set/, /assets\/capacitor\.config\.json: cleartext/],
  ],
  [
    'a native environment that is missing',
    (root) => rmSync(join(root, NATIVE_ENV)),
    [/environment\.native\.ts: missing/],
  ],
  [
    'the token setting written to the console',
    (root) =>
      writeIn(
        root,
        'src/catalogue/debug-request.ts',
        "export const trace = (s: { appToken: string }) => console.log('asking', s.appToken);\n",
      ),
    [/src\/catalogue\/debug-request\.ts:1: a log call mentions the app token/],
  ],
  [
    'a request body token in a service log line, over several lines',
    (root) =>
      writeIn(
        root,
        'server/http/routes/trace.ts',
        "export function trace(request: { log: { info(o: object, m: string): void } }, body: { token: string }) {\n  request.log.info(\n    { sent: body.token },\n    'answer asked for',\n  );\n}\n",
      ),
    [/server\/http\/routes\/trace\.ts:2: a log call mentions the app token/],
  ],
  [
    'the token value itself in a log line',
    (root) => writeIn(root, 'src/app/hello.ts', "export const hello = () => console.info('zorvani-release-00001');\n"),
    [/src\/app\/hello\.ts:1: a log call mentions the app token/],
  ],
  [
    'a token logged only in a test file',
    (root) => writeIn(root, 'src/app/hello.spec.ts', "console.log('token', 'zorvani-release-00001');\n"),
    [],
  ],
  [
    'a log call that mentions no token, beside a token outside any log call',
    (root) =>
      writeIn(
        root,
        'src/app/quiet.ts',
        "export const body = (appToken: string) => ({ token: appToken });\nconsole.log('Cancel clicked');\n",
      ),
    [],
  ],
  [
    'a token mentioned only in a comment beside a log call',
    (root) =>
      writeIn(root, 'src/app/noted.ts', "// never log the appToken\nconsole.log('disconnect'); // not the token\n"),
    [],
  ],
];

describe('the release check', () => {
  for (const [name, change, expected] of CASES) {
    it(`${name}: ${expected.length === 0 ? 'passes' : 'fails'}`, () => {
      const root = copyOfRepo();
      change(root);
      const problems = checkRelease(root);
      if (expected.length === 0) assert.deepEqual(problems, []);
      for (const pattern of expected) {
        assert.ok(
          problems.some((problem) => pattern.test(problem)),
          `expected ${pattern} in:\n${problems.join('\n')}`,
        );
      }
    });
  }

  it('exits 1 and names each problem on the command line; exits 0 when all holds', () => {
    const good = copyOfRepo();
    assert.match(execFileSync(process.execPath, [SCRIPT, good], { encoding: 'utf8' }), /release check passed/);

    const bad = copyOfRepo();
    capacitorServer(bad, "url: 'http://192.168.1.5:8100'");
    let failure;
    try {
      execFileSync(process.execPath, [SCRIPT, bad], { encoding: 'utf8', stdio: 'pipe' });
    } catch (error) {
      failure = error;
    }
    assert.equal(failure?.status, 1);
    assert.match(failure.stderr, /release check: capacitor\.config\.ts:\d+: server\.url is set/);
    assert.match(failure.stderr, /release check failed: 2 problems/);
  });
});
