// The shared reading of the release checks: settings found in code but not in its comments,
// line numbers kept, missing files named.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { blankOut, lineOf, readIfPresent, requiredReader, stringSetting, withoutXmlComments } from './native-files.mjs';

describe('reading settings out of code', () => {
  it('finds a setting in any quotes, and not one that is only mentioned in a comment', () => {
    const code = blankOut(
      [
        "// versionServiceUrl: 'http://old.example/'",
        '/* appToken: "commented-out" */',
        "export const environment = { versionServiceUrl: 'https://service.example/v', appToken: `abc` };",
      ].join('\n'),
    );
    assert.equal(stringSetting(code, 'versionServiceUrl'), 'https://service.example/v');
    assert.equal(stringSetting(code, 'appToken'), 'abc');
    assert.equal(stringSetting(code, 'submissionEmail'), undefined);
  });

  it('keeps every line where it was, in code and in XML', () => {
    const code = "/* one\ntwo */ const url = 'https://x/'; // three";
    assert.equal(blankOut(code).split('\n').length, 2);
    assert.equal(lineOf(code, code.indexOf('const')), 2);
    const xml = '<!-- a\nb -->\n<manifest usesCleartextTraffic="true"/>';
    const blanked = withoutXmlComments(xml);
    assert.equal(lineOf(blanked, blanked.indexOf('usesCleartextTraffic')), 3);
    assert.deepEqual(
      blanked
        .split('\n')
        .slice(0, 2)
        .map((line) => line.trim()),
      ['', ''],
    );
  });
});

describe('reading files', () => {
  const root = mkdtempSync(join(tmpdir(), 'zorvani-native-files-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(join(root, 'present.txt'), 'here');

  it('reads a present file and tells a missing one by its path', () => {
    assert.equal(readIfPresent(root, 'present.txt'), 'here');
    assert.equal(readIfPresent(root, 'absent.txt'), undefined);
    const read = requiredReader(root);
    assert.equal(read('present.txt'), 'here');
    assert.equal(read.root, root);
    assert.throws(() => read('absent.txt'), { message: 'absent.txt: the file is missing' });
  });
});
