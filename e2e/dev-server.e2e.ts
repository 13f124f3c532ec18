import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import { posePictures, tabScreen } from './support/app';
import { REPO_ROOT } from './support/paths';

interface DevServer {
  process: ChildProcess;
  /** The address `ng serve` prints for the browser. */
  url: string;
  /** The catalogue service it started behind its proxy. */
  catalogue: string;
  output: string[];
}

/** Starts `ng serve` as a developer would and waits for the two addresses it prints. */
function startDevServer(): Promise<DevServer> {
  const ng = spawn(
    process.execPath,
    [join(REPO_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'serve', '--port', '0'],
    { cwd: REPO_ROOT, env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' } },
  );
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    let catalogue: string | undefined;
    const read = (chunk: Buffer): void => {
      const text = chunk.toString();
      output.push(text);
      catalogue ??= /Catalogue service: (http:\/\/\S+?),/.exec(text)?.[1];
      const url = /Local:\s+(http:\/\/\S+)/.exec(text)?.[1];
      if (url && catalogue) resolve({ process: ng, url, catalogue, output });
    };
    ng.stdout.on('data', read);
    ng.stderr.on('data', read);
    ng.once('exit', (code) => reject(new Error(`ng serve ended (${code}):\n${output.join('')}`)));
  });
}

function accepts(address: string): Promise<boolean> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test.describe('the development server', () => {
  test('`ng serve` shows the sample poses through its catalogue service, which ends with it', async ({ page }) => {
    test.setTimeout(120_000);
    const server = await startDevServer();
    try {
      await page.goto(server.url);
      await expect(posePictures(tabScreen(page, 'Poses'))).toHaveCount(21, { timeout: 30_000 });
      expect(server.output.join('')).not.toMatch(/WARNING|Deprecation/);
    } finally {
      // Closed first: the development client in a page that outlives its server polls for it.
      await page.close();
      server.process.kill('SIGKILL');
    }
    // Even killed outright, the development server leaves no catalogue service holding a port.
    await expect.poll(() => accepts(server.catalogue), { timeout: 10_000 }).toBe(false);
  });
});
