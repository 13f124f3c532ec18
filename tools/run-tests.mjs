// `npm test`: every check a change must pass, one line per stage; each stage's whole output is in
// .logs/<stage>.log, and the log of a stage that fails is printed in full. Run one stage on its
// own with its npm script (`npm run test:unit`, ...) to watch its output as it goes.
import { fileURLToPath } from 'node:url';
import { runStages } from './test-stages.mjs';

const LOG_DIR = '.logs';

const npmRun = (name, title, script, ...extra) => ({
  name,
  title,
  command: 'npm',
  args: ['run', '--silent', script, ...(extra.length > 0 ? ['--', ...extra] : [])],
});

export const STAGES = [
  { name: 'chromium', title: 'Chromium', command: process.execPath, args: ['tools/ensure-chromium.mjs'] },
  npmRun('lint', 'lint and format', 'lint'),
  npmRun('native', 'native projects', 'check:native'),
  npmRun('release', 'release settings', 'check:release'),
  npmRun('tools', 'tool tests', 'test:tools'),
  npmRun('unit', 'unit tests', 'test:unit'),
  npmRun('server', 'service tests', 'test:server'),
  npmRun('bench', 'quick bench (smoke)', 'bench', '--quick'),
  {
    ...npmRun('e2e', 'browser tests', 'test:e2e'),
    // Playwright sets FORCE_COLOR in its workers, and Node warns in each one that also sees NO_COLOR.
    withoutEnv: ['NO_COLOR'],
  },
];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Logs are read, not watched: no colour codes in them.
  const env = { ...process.env, NO_COLOR: '1', NG_CLI_ANALYTICS: 'false' };
  process.exitCode = await runStages(STAGES, { logDir: LOG_DIR, env });
}
