// The stages of `npm test`, each run with its whole output in a log file, and the lines that
// report them: one per stage, the log of a failed one, and the closing "N passed, N failed" that
// CI reads, totalled over every stage.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The test counts a runner printed last, or undefined when it printed none. */
export function parseCounts(log) {
  // Our Vitest and Playwright reporters close with "N passed, N failed[, N skipped]".
  const closing = [...log.matchAll(/^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?\s*$/gm)].at(-1);
  if (closing) return { passed: Number(closing[1]), failed: Number(closing[2]), skipped: Number(closing[3] ?? 0) };
  // node --test closes with "ℹ pass N" (spec reporter) or "# pass N" (TAP).
  const tap = (name) => [...log.matchAll(new RegExp(`^(?:#|ℹ) ${name} (\\d+)\\s*$`, 'gm'))].at(-1)?.[1];
  const [pass, fail] = [tap('pass'), tap('fail')];
  if (pass === undefined || fail === undefined) return undefined;
  return { passed: Number(pass), failed: Number(fail), skipped: Number(tap('skipped') ?? 0) };
}

/**
 * A stage's counts as the summary takes them: a stage that failed without saying which test
 * failed (a lint error, a build that broke, a runner that crashed) counts as one failure, so the
 * closing line never reads "0 failed" for a run that failed.
 */
export function countsOf(stage) {
  const counts = stage.counts ?? { passed: 0, failed: 0, skipped: 0 };
  if (stage.ok || counts.failed > 0) return counts;
  return { ...counts, failed: 1 };
}

export function formatSeconds(ms) {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  return `${Math.floor(seconds / 60)} min ${String(Math.round(seconds % 60)).padStart(2, '0')} s`;
}

function formatCounts({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

/** "✓ unit tests        412 passed, 0 failed   48.2 s" */
export function stageLine(stage) {
  const mark = stage.ok ? '✓' : '✗';
  const what = stage.counts ? formatCounts(countsOf(stage)) : stage.ok ? 'ok' : 'failed';
  return `${mark} ${stage.title.padEnd(22)} ${what.padEnd(28)} ${formatSeconds(stage.ms).padStart(10)}`;
}

/** The closing lines: how the run went, then the total that CI reads. */
export function summaryLines(stages, planned, logDir) {
  const total = stages.map(countsOf).reduce(
    (sum, counts) => ({
      passed: sum.passed + counts.passed,
      failed: sum.failed + counts.failed,
      skipped: sum.skipped + counts.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  const ms = stages.reduce((sum, stage) => sum + stage.ms, 0);
  const failed = stages.find((stage) => !stage.ok);
  const how = failed
    ? `npm test failed at "${failed.title}" after ${formatSeconds(ms)}; logs in ${logDir}/`
    : `npm test: all ${planned} stages passed in ${formatSeconds(ms)}; logs in ${logDir}/`;
  return [how, formatCounts(total)];
}

function runToLog(command, args, logFile, env) {
  return new Promise((resolve) => {
    const log = createWriteStream(logFile);
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const finish = (code) => log.end(() => resolve(code));
    child.once('error', (error) => {
      log.write(`${command} could not start: ${error.message}\n`);
      finish(1);
    });
    child.once('close', (code) => finish(code ?? 1));
  });
}

/**
 * Runs the stages in order until one fails, each into `<logDir>/<name>.log`, writing one line
 * per stage to `out`, the whole log of a failed stage, and the summary. Resolves with the exit code.
 */
export async function runStages(stages, { logDir, out = process.stdout, env = process.env, now = Date.now } = {}) {
  rmSync(logDir, { recursive: true, force: true });
  mkdirSync(logDir, { recursive: true });
  const done = [];
  for (const { name, title, command, args, withoutEnv = [] } of stages) {
    const logFile = join(logDir, `${name}.log`);
    if (out.isTTY) out.write(`… ${title}`);
    const started = now();
    const stageEnv = Object.fromEntries(Object.entries(env).filter(([key]) => !withoutEnv.includes(key)));
    const code = await runToLog(command, args, logFile, stageEnv);
    const log = readFileSync(logFile, 'utf8');
    const stage = { title, ok: code === 0, counts: parseCounts(log), ms: now() - started };
    done.push(stage);
    if (out.isTTY) out.write('\r\x1b[K');
    out.write(`${stageLine(stage)}\n`);
    if (!stage.ok) {
      out.write(
        `\n--- ${logFile} (exit code ${code}) ---\n${log}${log.endsWith('\n') ? '' : '\n'}--- end of ${logFile} ---\n\n`,
      );
      break;
    }
  }
  for (const line of summaryLines(done, stages.length, logDir)) out.write(`${line}\n`);
  return done.every((stage) => stage.ok) && done.length === stages.length ? 0 : 1;
}
