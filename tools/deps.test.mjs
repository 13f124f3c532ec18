// npm run deps: the newest release by version number, whatever was published last, and what
// taking it means for each dependency.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newestRelease, reportLines, upgradeKind } from './deps.mjs';

describe('the newest release of a package', () => {
  const cases = [
    { name: 'a fix on an older line published last', versions: ['21.2.30', '22.3.4', '21.2.33'], newest: '22.3.4' },
    {
      name: 'prereleases left out',
      versions: ['9.1.0', '10.0.0-rc.1', '9.0.0-dev-20260319T162951.0'],
      newest: '9.1.0',
    },
    { name: 'only prereleases', versions: ['1.0.0-beta.1', '1.0.0-beta.2'], newest: '1.0.0-beta.2' },
    { name: 'numbers compared, not text', versions: ['0.9.0', '0.10.0', '0.28.2'], newest: '0.28.2' },
    { name: 'nothing published', versions: [], newest: undefined },
  ];
  for (const { name, versions, newest } of cases) {
    it(name, () => assert.equal(newestRelease(versions), newest));
  }
});

describe('what a newer release takes', () => {
  const cases = [
    { installed: '22.3.4', range: '^22.3.4', newest: '22.3.4', kind: 'up to date' },
    { installed: '4.13.0', range: '^4.13.0', newest: '4.14.1', kind: 'npm update' },
    { installed: '8.6.2', range: '^8.6.2', newest: '9.1.0', kind: 'new major' },
    { installed: '22.3.1', range: '22.3.1', newest: '22.3.5', kind: 'outside the range' },
    { installed: '6.0.3', range: '~6.0.3', newest: '6.1.0', kind: 'outside the range' },
    { installed: undefined, range: '^1.0.0', newest: '1.2.0', kind: 'not installed' },
  ];
  for (const { installed, range, newest, kind } of cases) {
    it(`${installed ?? 'missing'} in ${range}, newest ${newest}: ${kind}`, () =>
      assert.equal(upgradeKind({ installed, range, newest }), kind));
  }
});

describe('the report', () => {
  const rows = [
    { name: '@capacitor/core', range: '^8.7.1', installed: '8.7.1', newest: '9.2.0', tag: '8.7.2', kind: 'new major' },
    { name: 'fastify', range: '^5.12.10', installed: '5.12.10', newest: '5.12.10', tag: '5.12.10', kind: 'up to date' },
  ];

  it('lists what is behind, says when the "latest" tag names something else, and counts the rest', () => {
    const lines = reportLines(rows);
    assert.equal(lines.length, 3);
    assert.match(lines[1], /^@capacitor\/core +\^8\.7\.1 +8\.7\.1 +9\.2\.0 +new major +\("latest" tag: 8\.7\.2\)$/);
    assert.equal(lines[2], '1 more on their newest release (npm run deps -- --all lists them).');
  });

  it('lists every dependency with --all, and says so when all are current', () => {
    assert.equal(reportLines(rows, { all: true }).length, 3);
    assert.deepEqual(reportLines([rows[1]]), ['Every dependency (1) is on its newest release.']);
  });
});
