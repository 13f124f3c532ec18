// npm test's own report: the counts read from each runner's output, one line per stage, the log
// of a failed stage in full, and a closing total that never says "0 failed" for a failed run.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { parseCounts, runStages, summaryLines } from './test-stages.mjs';

/**
 * Log folders the tests below create; each test adds its own, and the hook removes them once all
 * tests have ended, passed or not.
 */
const folders = [];
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

describe('reading the counts a runner printed', () => {
  // `counts` lists passed, failed and skipped in that order; undefined means the log holds no
  // closing line that can be read.
  const cases = [
    { name: 'our Vitest/Playwright closing line', log: 'x\n\n412 passed, 0 failed\n', counts: [412, 0, 0] },
    { name: 'with skipped tests', log: '3 passed, 1 failed, 2 skipped\n', counts: [3, 1, 2] },
    {
      name: 'the last of several closing lines',
      log: '1 passed, 0 failed\nmore\n7 passed, 2 failed\n',
      counts: [7, 2, 0],
    },
    { name: 'node --test, spec reporter', log: 'ℹ tests 9\nℹ pass 8\nℹ fail 1\nℹ skipped 0\n', counts: [8, 1, 0] },
    { name: 'node --test, TAP', log: '# tests 5\n# pass 5\n# fail 0\n# skipped 0\n', counts: [5, 0, 0] },
    { name: 'a line that only mentions counts', log: 'it said 3 passed, 0 failed earlier\n', counts: undefined },
    { name: 'no counts at all', log: 'All files pass linting.\n', counts: undefined },
  ];
  for (const { name, log, counts } of cases) {
    it(name, () => {
      const parsed = parseCounts(log);
      // `parsed &&` lets an undefined result through as it is, so the rows without counts compare
      // undefined with undefined instead of throwing on a property.
      assert.deepEqual(parsed && [parsed.passed, parsed.failed, parsed.skipped], counts);
    });
  }
});

describe('the closing total', () => {
  // A finished stage as `summaryLines` takes it. The title and time only reach the first summary
  // line, which these cases do not look at.
  const stage = (ok, counts) => ({ title: 't', ok, counts, ms: 1000 });
  const cases = [
    {
      name: 'adds every stage',
      stages: [
        stage(true, undefined),
        stage(true, { passed: 3, failed: 0, skipped: 1 }),
        stage(true, { passed: 4, failed: 0, skipped: 0 }),
      ],
      total: '7 passed, 0 failed, 1 skipped',
    },
    {
      name: 'a failed stage without counts is one failure',
      stages: [stage(true, { passed: 3, failed: 0, skipped: 0 }), stage(false, undefined)],
      total: '3 passed, 1 failed',
    },
    {
      name: 'a failed stage whose runner said "0 failed" is one failure',
      stages: [stage(false, { passed: 5, failed: 0, skipped: 0 })],
      total: '5 passed, 1 failed',
    },
    {
      name: 'failed tests count as they are',
      stages: [stage(false, { passed: 5, failed: 2, skipped: 0 })],
      total: '5 passed, 2 failed',
    },
  ];
  for (const { name, stages, total } of cases) {
    // The total is the last of the two lines returned. '.logs' is only text in the other one, so
    // no folder is read or made.
    it(name, () => assert.equal(summaryLines(stages, stages.length, '.logs').at(-1), total));
  }
});

describe('running the stages', () => {
  // A stage that runs a script in a real child process, using the Node binary that runs the tests,
  // so nothing depends on the PATH.
  const node = (name, script) => ({ name, title: name, command: process.execPath, args: ['-e', script] });
  // Stands in for stdout and collects what is written. With `isTTY` false, `runStages` leaves out
  // the progress text and the erase code, so the lines can be compared from their first character.
  const recorder = () => {
    const chunks = [];
    return { out: { isTTY: false, write: (text) => chunks.push(text) }, text: () => chunks.join('') };
  };

  it('prints one line per stage and the total, and keeps each output in its log', async () => {
    // `runStages` deletes and recreates its log folder, so it gets a subfolder that does not exist
    // yet.
    const logDir = join(mkdtempSync(join(tmpdir(), 'stages-')), 'logs');
    folders.push(logDir);
    const { out, text } = recorder();
    // The doubled backslashes leave `\n` for the child's own string, so the unit stage prints
    // "noise", a blank line and then the counts.
    const code = await runStages(
      [node('lint', 'console.log("all clean")'), node('unit', 'console.log("noise\\n\\n12 passed, 0 failed")')],
      { logDir, out },
    );
    assert.equal(code, 0);
    const lines = text().trimEnd().split('\n');
    // Two stage lines and two summary lines.
    assert.equal(lines.length, 4);
    assert.match(lines[0], /^✓ lint +ok/);
    assert.match(lines[1], /^✓ unit +12 passed, 0 failed/);
    assert.match(lines[2], /all 2 stages passed/);
    // The lint stage printed no counts and passed, so it adds nothing to the total.
    assert.equal(lines[3], '12 passed, 0 failed');
    assert.equal(readFileSync(join(logDir, 'unit.log'), 'utf8'), 'noise\n\n12 passed, 0 failed\n');
  });

  it('stops at a failed stage, prints its whole log and counts the failure', async () => {
    const logDir = join(mkdtempSync(join(tmpdir(), 'stages-')), 'logs');
    folders.push(logDir);
    const { out, text } = recorder();
    // The first stage prints counts in node --test style and passes; the second writes to both
    // output streams and exits with 2; the third must not start.
    const code = await runStages(
      [
        node('tools', 'console.log("ℹ pass 2\\nℹ fail 0")'),
        node('lint', 'console.log("first line"); console.error("src/x.ts: 3 problems"); process.exit(2)'),
        node('e2e', 'console.log("should not run")'),
      ],
      { logDir, out },
    );
    // The stage's own code 2 becomes 1 for the whole run.
    assert.equal(code, 1);
    const printed = text();
    assert.match(printed, /^✗ lint +failed/m);
    assert.match(printed, /first line\nsrc\/x\.ts: 3 problems\n/);
    assert.match(printed, /failed at "lint"/);
    // 2 passed come from the tools stage; the 1 failed stands for lint, which failed without
    // printing counts.
    assert.equal(printed.trimEnd().split('\n').at(-1), '2 passed, 1 failed');
    // A stage's log file is created as it starts, so a missing file shows that it never ran.
    assert.equal(existsSync(join(logDir, 'e2e.log')), false);
  });

  it("leaves out of a stage's environment what it names", async () => {
    const logDir = join(mkdtempSync(join(tmpdir(), 'stages-')), 'logs');
    folders.push(logDir);
    const { out } = recorder();
    // `String` turns an unset variable into the text "undefined", which the log can then show.
    const show = 'console.log(String(process.env.NO_COLOR), String(process.env.KEPT))';
    const env = { ...process.env, NO_COLOR: '1', KEPT: 'yes' };
    // Both stages run the same script with the same `env` and differ only in `withoutEnv`, so the
    // logs show that the removal holds for one stage and leaves other variables alone.
    await runStages([{ ...node('plain', show) }, { ...node('e2e', show), withoutEnv: ['NO_COLOR'] }], {
      logDir,
      out,
      env,
    });
    assert.equal(readFileSync(join(logDir, 'plain.log'), 'utf8'), '1 yes\n');
    assert.equal(readFileSync(join(logDir, 'e2e.log'), 'utf8'), 'undefined yes\n');
  });

  it('reports a command that cannot start as a failed stage', async () => {
    const logDir = join(mkdtempSync(join(tmpdir(), 'stages-')), 'logs');
    folders.push(logDir);
    const { out, text } = recorder();
    // Here `spawn` reports an error event instead of an exit code. `runToLog` writes the message
    // into the log and answers 1, and the printed log of the failed stage brings it to `out`.
    const code = await runStages([{ name: 'x', title: 'x', command: '/no/such/program', args: [] }], { logDir, out });
    assert.equal(code, 1);
    assert.match(text(), /could not start/);
    assert.equal(text().trimEnd().split('\n').at(-1), '0 passed, 1 failed');
  });
});
