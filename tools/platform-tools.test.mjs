// npm run test:tools
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildService } from './build-service.mjs';
import { checkFormat } from './check-format.mjs';
import { chromiumPlan, findChromium } from './ensure-chromium.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const folders = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

describe('the Chromium check before the tests', () => {
  const cases = [
    { name: 'found', given: { found: '/usr/bin/chromium', isDebian: true, isRoot: false }, kind: 'ready' },
    { name: 'Debian as root installs it', given: { isDebian: true, isRoot: true }, kind: 'install' },
    {
      name: 'Debian as a user says what to run',
      given: { isDebian: true, isRoot: false },
      kind: 'stop',
      says: 'apt-get install -y chromium',
    },
    {
      name: 'elsewhere says what to install',
      given: { isDebian: false, isRoot: true },
      kind: 'stop',
      says: 'CHROMIUM_PATH',
    },
    {
      name: 'a wrong CHROMIUM_PATH is named, not installed over',
      given: { configured: '/nope', isDebian: true, isRoot: true },
      kind: 'stop',
      says: '/nope',
    },
  ];
  for (const { name, given, kind, says } of cases) {
    it(name, () => {
      const plan = chromiumPlan(given);
      assert.equal(plan.kind, kind);
      if (says) {
        assert.match(plan.message, new RegExp(says.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')));
        assert.doesNotMatch(plan.message, /\n/, 'one line');
      }
    });
  }

  it('finds chromium on PATH, or only the configured one', () => {
    const exists = (path) => path === '/opt/b/chromium-browser' || path === '/c/chrome';
    assert.equal(findChromium({ PATH: '/opt/a:/opt/b' }, exists), '/opt/b/chromium-browser');
    assert.equal(findChromium({ PATH: '/opt/a' }, exists), undefined);
    assert.equal(findChromium({ PATH: '/opt/b', CHROMIUM_PATH: '/c/other' }, exists), undefined);
    assert.equal(findChromium({ PATH: '', CHROMIUM_PATH: '/c/chrome' }, exists), '/c/chrome');
  });
});

describe('the formatting check', () => {
  it('checks the tracked files and leaves untracked and ignored scratch files alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'check-format-'));
    folders.push(root);
    const git = (...args) => assert.equal(spawnSync('git', args, { cwd: root }).status, 0, `git ${args.join(' ')}`);
    git('init', '-q');
    writeFileSync(join(root, '.gitignore'), 'ignored.ts\n');
    writeFileSync(join(root, 'tidy.ts'), 'export const tidy = 1;\n');
    git('add', '.gitignore', 'tidy.ts');
    writeFileSync(join(root, 'scratch.ts'), 'export   const  scratch=1\n');
    writeFileSync(join(root, 'ignored.ts'), 'export   const  ignored=1\n');
    assert.equal(checkFormat(root, 'ignore'), 0);

    writeFileSync(join(root, 'tidy.ts'), 'export   const  tidy=1\n');
    assert.notEqual(checkFormat(root, 'ignore'), 0, 'a badly formatted tracked file fails');
  });
});

describe('the deployable service', () => {
  it('bundles the service with a manifest of only its run-time packages', async () => {
    mkdirSync(join(repo, 'dist'), { recursive: true });
    const out = mkdtempSync(join(repo, 'dist', '.service-test-'));
    folders.push(out);
    await buildService(out);
    const manifest = JSON.parse(readFileSync(join(out, 'package.json'), 'utf8'));
    const app = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
    assert.equal(manifest.version, app.version);
    assert.ok(manifest.dependencies.fastify && manifest.dependencies.sharp);
    for (const buildTool of ['@angular/core', '@ionic/angular', '@capacitor/core', 'tsx']) {
      assert.equal(manifest.dependencies[buildTool], undefined, `${buildTool} is not a run-time package`);
    }
    // Run with this checkout's packages: the bundle itself must load and answer --help.
    const help = spawnSync(process.execPath, [join(out, 'server', 'server.mjs'), '--help'], { encoding: 'utf8' });
    assert.equal(help.status, 0, help.stderr);
    assert.match(help.stdout, /--app-token/);
  });
});
