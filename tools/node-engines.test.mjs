// The Node the project runs on: every package of the lock file accepts it, and the version files
// that name it (package.json engines, .nvmrc) agree with the bundled one.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import semver from 'semver';
import { bundledNodeVersion, packagesRefusing } from './node-engines.mjs';

const readText = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const lock = JSON.parse(readText('package-lock.json'));
const linux = { os: 'linux', cpu: 'x64' };

describe('packages that refuse a Node version', () => {
  const sample = {
    name: 'app',
    version: '1.0.0',
    packages: {
      '': { engines: { node: '>=24.15.0' } },
      'node_modules/modern': { version: '2.0.0', engines: { node: '^22.22.3 || ^24.15.0 || >=26' } },
      'node_modules/any': { version: '1.0.0' },
      'node_modules/a/node_modules/@scope/nested': { version: '3.1.0', engines: { node: '>=22' } },
      'node_modules/optional-binary': { version: '1.0.0', optional: true, engines: { node: '>=22' } },
      'node_modules/windows-binary': { version: '1.0.0', optional: true, os: ['win32'], engines: { node: '^20' } },
      'node_modules/not-on-mac': { version: '1.0.0', os: ['!darwin'], engines: { node: '^20' } },
      server: { name: 'app-service', version: '1.0.0', engines: { node: '>=22.22.3' } },
    },
  };
  const cases = [
    { node: '24.24.0', refusing: ['not-on-mac'] },
    { node: '26.1.0', refusing: ['not-on-mac'] },
    { node: '24.10.0', refusing: ['app', 'modern', 'not-on-mac'] },
    {
      node: '20.20.2',
      refusing: ['app', 'modern', '@scope/nested', 'optional-binary', 'app-service'],
    },
  ];
  for (const { node, refusing } of cases) {
    it(`on Node ${node}: ${refusing.join(', ') || 'none'}`, () => {
      assert.deepEqual(
        packagesRefusing(sample, node, linux).map((entry) => entry.name),
        refusing,
      );
    });
  }

  it('says which refusals npm would turn into a silently missing optional package', () => {
    const refusing = packagesRefusing(sample, '20.20.2', linux);
    assert.deepEqual(
      refusing.filter((entry) => entry.optional).map((entry) => `${entry.name}@${entry.version} ${entry.required}`),
      ['optional-binary@1.0.0 >=22'],
    );
  });
});

describe('the Node this project runs on', () => {
  const bundled = bundledNodeVersion(lock);
  const manifest = JSON.parse(readText('package.json'));

  it('is the bundled node package of Node 24, named alike in package.json and .nvmrc', () => {
    assert.equal(semver.major(bundled), 24);
    assert.ok(semver.satisfies(bundled, manifest.devDependencies.node), 'the lock file matches the devDependency');
    assert.ok(semver.satisfies(bundled, manifest.engines.node), 'engines accepts the bundled Node');
    assert.ok(semver.satisfies(bundled, readText('.nvmrc').trim()), '.nvmrc names the same line');
  });

  it('is accepted by every package of the lock file', () => {
    assert.deepEqual(packagesRefusing(lock, bundled), []);
  });
});
