// Run with: node --test tools/early-request-settings.test.mjs
// The page's first script (src/early-start/) sends the app information request before the app's
// own script has arrived, with an address and token of its own per build configuration; the app
// takes that answer only when both are its own. A build whose two disagree would ask twice.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const REPO = join(import.meta.dirname, '..');
const read = (file) => readFileSync(join(REPO, file), 'utf8');

/** The value of `name: 'text'` (or "text", `text`) in a source file; undefined when it is not there. */
function setting(text, name) {
  return new RegExp(`\\b${name}\\s*:\\s*(['"\`])([^'"\`]*)\\1`).exec(text)?.[2];
}

const build = JSON.parse(read('angular.json')).projects.zorvani.architect.build;

function environmentOf(configuration) {
  const replaced = (configuration.fileReplacements ?? []).find(
    (replacement) => replacement.replace === 'src/environments/environment.ts',
  );
  return replaced?.with ?? 'src/environments/environment.ts';
}

function requestSettingsOf(configuration) {
  return (configuration.scripts ?? build.options.scripts ?? [])
    .map((script) => (typeof script === 'string' ? script : script.input))
    .filter((input) => /^src\/early-start\/.*-request\.js$/.test(input) && !input.endsWith('send-app-info-request.js'));
}

describe('the early app information request', () => {
  const configurations = Object.entries(build.configurations);

  for (const [name, configuration] of configurations) {
    const settingsFiles = requestSettingsOf(configuration);
    if (settingsFiles.length === 0) continue;
    it(`the ${name} build sends it with its own environment's address and token`, () => {
      assert.equal(settingsFiles.length, 1);
      const environment = read(environmentOf(configuration));
      const early = read(settingsFiles[0]);
      assert.ok(setting(environment, 'appToken'));
      assert.equal(setting(early, 'url'), setting(environment, 'versionServiceUrl'));
      assert.equal(setting(early, 'token'), setting(environment, 'appToken'));
    });
  }

  it('every web build sends it, and the phone build does not (it asks through its native client)', () => {
    for (const name of ['production', 'served', 'development'])
      assert.equal(requestSettingsOf(build.configurations[name]).length, 1, name);
    assert.equal(requestSettingsOf(build.configurations.native).length, 0);
  });
});
