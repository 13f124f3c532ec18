import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { isTempFileName, poseNumberOf, PUBLISH_JOURNAL_NAME, PUBLISH_LOCK_NAME } from '../pose-names';
import { countPoses } from '../pose-store';
import { REPO_ROOT } from '../repo-paths';
import { tempDir } from './helpers';

const runFile = promisify(execFile);
const CLI = join(REPO_ROOT, 'server', 'poses-cli.ts');
/** The operator's command as `npm run poses` runs it, without npm in between so the kill reaches it. */
const CLI_ARGS = ['--import', 'tsx', CLI];

const started: ChildProcess[] = [];

afterEach(() => {
  // A failed assertion must not leave a publisher running.
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** Noisy photos, so that each conversion takes a moment and the kill lands half-way through the batch. */
async function photos(folder: string, count: number, prefix: string): Promise<string[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const file = join(folder, `${prefix}-${i + 1}.jpg`);
      await sharp({
        create: { width: 400, height: 500, channels: 3, background: { r: (i * 37) % 256, g: 90, b: 140 } },
      })
        .composite([
          {
            input: {
              create: {
                width: 400,
                height: 500,
                channels: 3,
                background: '#808080',
                noise: { type: 'gaussian', mean: 128, sigma: 40 },
              },
            },
            blend: 'overlay',
          },
        ])
        .jpeg({ quality: 90 })
        .toFile(file);
      return file;
    }),
  );
}

function posesIn(names: readonly string[]): number[] {
  return names
    .map(poseNumberOf)
    .filter((pose): pose is number => pose !== null)
    .sort((a, b) => a - b);
}

function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** Resolves with the signal or exit code once the child has ended. */
function ended(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

async function cliCount(store: string): Promise<string> {
  const { stdout } = await runFile(process.execPath, [...CLI_ARGS, 'count', '--store', store], { cwd: REPO_ROOT });
  return stdout.trim();
}

describe('a publish killed part-way', () => {
  it('leaves whole pictures without a gap, and the next publish carries on from there', async () => {
    const inputs = await tempDir();
    const store = await tempDir();
    const batch = await photos(inputs, 50, 'batch');
    const more = await photos(inputs, 5, 'more');

    const child = spawn(process.execPath, [...CLI_ARGS, 'publish', ...batch, '--store', store], {
      cwd: REPO_ROOT,
      stdio: 'ignore',
    });
    started.push(child);
    const exit = ended(child);
    // Poll until a few poses are in; give up after 15 s rather than hang.
    for (let waited = 0; posesIn(await readdir(store)).length < 3; waited += 10) {
      if (waited > 15_000 || child.exitCode !== null) throw new Error('the publisher never got under way');
      await sleep(10);
    }
    child.kill('SIGKILL');
    expect(await exit).toEqual({ code: null, signal: 'SIGKILL' });

    const afterKill = await readdir(store);
    const kept = posesIn(afterKill);
    expect(kept.length).toBeGreaterThanOrEqual(3);
    expect(kept.length).toBeLessThan(batch.length);
    expect(kept).toEqual(range(1, kept.length));
    // The dead publisher still holds the lock; the next one must take it over.
    expect(afterKill).toContain(PUBLISH_LOCK_NAME);
    for (const pose of kept) {
      const { info } = await sharp(join(store, `zorvani-${pose}.webp`))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([400, 500]);
    }
    expect(await countPoses(store)).toBe(kept.length);
    expect(await cliCount(store)).toBe(String(kept.length));

    const { stdout } = await runFile(process.execPath, [...CLI_ARGS, 'publish', ...more, '--store', store], {
      cwd: REPO_ROOT,
    });

    const given = [...stdout.matchAll(/^pose (\d+): /gm)].map((match) => Number(match[1]));
    expect(given).toEqual(range(kept.length + 1, kept.length + more.length));
    const afterResume = await readdir(store);
    expect(posesIn(afterResume)).toEqual(range(1, kept.length + more.length));
    expect(afterResume.filter((name) => isTempFileName(name) || name.startsWith(PUBLISH_LOCK_NAME))).toEqual([]);
    // The poses and the publishers' journal, nothing else.
    expect(afterResume).toHaveLength(kept.length + more.length + 1);
    expect(afterResume).toContain(PUBLISH_JOURNAL_NAME);
    expect(await cliCount(store)).toBe(String(kept.length + more.length));
  }, 30_000);
});
