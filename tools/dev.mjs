// `npm run dev`: the development build, rebuilt on every change, served by the catalogue service
// with its sample poses. The build writes no offline worker and no compressed copies, and the
// folder starts empty, so what the browser gets is always the latest build (a worker left by
// `npm start` finds no manifest and removes itself).
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const WEB_ROOT = join('dist', 'zorvani', 'browser');
rmSync(join('dist', 'zorvani'), { recursive: true, force: true });

const children = [];
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  return child;
}

run('npx', ['ng', 'build', '--configuration', 'development', '--watch']);

// The service serves the built app only if it finds one when it starts.
const waitForBuild = setInterval(() => {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) return;
  clearInterval(waitForBuild);
  run('npx', ['tsx', 'server/dev-start.ts']);
}, 500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    clearInterval(waitForBuild);
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
}
