import { STORE_MARK_NAME } from '../store/store-mark';
import { shardOf } from '../likeness/catalogue-index';
import { poseRecordPoseOf } from '../likeness/record-names';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import {
  isTempFileName,
  listPicturePoseOf,
  poseNumberOf,
  PUBLISH_JOURNAL_NAME,
  PUBLISH_LOCK_NAME,
} from '../store/pose-names';
import { countFolderPoses } from '../store/folder-store';
import { readJournal } from '../publish/publish-journal';
import { REPO_ROOT } from '../settings/repo-paths';
import { emptyStore, tempDir } from './helpers';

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

function listPicturesIn(names: readonly string[]): number[] {
  return names
    .map(listPicturePoseOf)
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
    const store = await emptyStore();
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
    // A list picture is written after its pose: the kill may have come between the two, never before.
    expect(listPicturesIn(afterKill)).toEqual(range(1, listPicturesIn(afterKill).length));
    expect(kept.length - listPicturesIn(afterKill).length).toBeLessThanOrEqual(1);
    expect(await countFolderPoses(store)).toBe(kept.length);
    expect(await cliCount(store)).toBe(String(kept.length));

    const { stdout } = await runFile(process.execPath, [...CLI_ARGS, 'publish', ...more, '--store', store], {
      cwd: REPO_ROOT,
    });

    const given = [...stdout.matchAll(/^pose (\d+): /gm)].map((match) => Number(match[1]));
    expect(given).toEqual(range(kept.length + 1, kept.length + more.length));
    const afterResume = await readdir(store);
    expect(posesIn(afterResume)).toEqual(range(1, kept.length + more.length));
    expect(afterResume.filter((name) => isTempFileName(name) || name.startsWith(PUBLISH_LOCK_NAME))).toEqual([]);
    expect(listPicturesIn(afterResume)).toEqual([
      ...listPicturesIn(afterKill),
      ...range(kept.length + 1, kept.length + more.length),
    ]);
    // Every pose published after the kill has its record; the kill may have come between a pose and its record.
    const records = afterResume.map(poseRecordPoseOf).filter((pose) => pose !== null);
    expect(records).toEqual(expect.arrayContaining(range(kept.length + 1, kept.length + more.length)));
    expect(kept.length - records.filter((pose) => pose <= kept.length).length).toBeLessThanOrEqual(1);
    // The poses with their list pictures and records, the index, the publishers' journal and the store's mark, nothing else.
    const shards = afterResume.filter((name) => shardOf(name) !== null);
    expect(afterResume).toHaveLength(
      kept.length + more.length + listPicturesIn(afterResume).length + records.length + shards.length + 2,
    );
    expect(afterResume).toContain(PUBLISH_JOURNAL_NAME);
    expect(afterResume).toContain(STORE_MARK_NAME);
    expect(await cliCount(store)).toBe(String(kept.length + more.length));
  }, 30_000);

  it('has printed each pose as it was published, and a run of the same list again publishes only what is missing', async () => {
    const inputs = await tempDir();
    const store = await emptyStore();
    const batch = await photos(inputs, 16, 'list');

    const child = spawn(process.execPath, [...CLI_ARGS, 'publish', ...batch, '--store', store], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    started.push(child);
    const exit = ended(child);
    let printed = '';
    const printedPoses = (): number[] => [...printed.matchAll(/^pose (\d+): /gm)].map((match) => Number(match[1]));
    await new Promise<void>((resolve, reject) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        // Killed while it runs, after three poses have been printed: the lines came as they happened.
        if (printedPoses().length >= 3) resolve();
      });
      void exit.then(() => reject(new Error(`the publisher ended before it was killed:\n${printed}`)));
    });
    child.kill('SIGKILL');
    expect(await exit).toEqual({ code: null, signal: 'SIGKILL' });

    const said = printedPoses();
    const kept = posesIn(await readdir(store));
    expect(said).toEqual(range(1, said.length));
    // Everything printed is in the store; at most the one pose being printed when the kill came is not.
    expect(kept.slice(0, said.length)).toEqual(said);
    expect(kept.length - said.length).toBeLessThanOrEqual(1);
    expect(kept.length).toBeLessThan(batch.length);

    const { stdout, stderr } = await runFile(process.execPath, [...CLI_ARGS, 'publish', ...batch, '--store', store], {
      cwd: REPO_ROOT,
    });

    expect(stderr).toBe('');
    // A published line ends in the kinds the pose model saw, which these plain test photos leave open.
    const lines = stdout
      .trim()
      .split('\n')
      .map((line) => (line.startsWith('pose ') ? line.replace(/ \([^)]*\)$/, '') : line));
    expect(lines.slice(0, batch.length)).toEqual(
      batch.map((source, i) =>
        i < kept.length
          ? `already pose ${i + 1}: ${source} (--again publishes it once more)`
          : `pose ${i + 1}: ${source}`,
      ),
    );
    expect(posesIn(await readdir(store))).toEqual(range(1, batch.length));
    // A pose whose list picture the kill prevented has it now.
    expect(listPicturesIn(await readdir(store))).toEqual(range(1, batch.length));
    // Each picture of the list is in the store exactly once, under the number printed for it.
    const journal = await readJournal(store);
    const hashes = await Promise.all(
      batch.map(async (source) =>
        createHash('sha256')
          .update(await readFile(source))
          .digest('hex'),
      ),
    );
    expect(range(1, batch.length).map((pose) => journal.hashOf.get(pose))).toEqual(hashes);
  }, 30_000);

  it.each([
    ['without --again, refuses a picture the store holds', [], /^already pose 1: /, 1],
    ['with --again, publishes it once more', ['--again'], /^pose 2: /, 2],
  ])('%s', async (_case, extra, line, count) => {
    const store = await emptyStore();
    const [photo = ''] = await photos(await tempDir(), 1, 'again');
    await runFile(process.execPath, [...CLI_ARGS, 'publish', photo, '--store', store], { cwd: REPO_ROOT });

    const { stdout } = await runFile(process.execPath, [...CLI_ARGS, 'publish', photo, '--store', store, ...extra], {
      cwd: REPO_ROOT,
    });

    expect(stdout).toMatch(line);
    expect(await cliCount(store)).toBe(String(count));
  });
});
