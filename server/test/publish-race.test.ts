/*
 * Runs several publisher processes against one store at the same moment and checks that no picture
 * is lost or overwritten. Each round has its own store, its own pictures and its own starting
 * state of the lock file, from a dead owner's lock to none. The children of all rounds are spawned
 * up front, report once they are loaded, and are released by a line on stdin after the round's
 * lock is in place. The outcomes they print are then held against the files in the store.
 */
import { STORE_MARK_NAME } from '../store/store-mark';
import { shardOf } from '../likeness/catalogue-index';
import { poseRecordPoseOf } from '../likeness/record-names';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { listPicturePoseOf, poseNumberOf, PUBLISH_JOURNAL_NAME, PUBLISH_LOCK_NAME } from '../store/pose-names';
import type { PublishOutcome } from '../publish/publish-report';
import { REPO_ROOT } from '../settings/repo-paths';
import { emptyStore, tempDir } from './helpers';

const PUBLISHER = join(REPO_ROOT, 'server', 'test', 'support', 'racing-publisher.ts');
/**
 * Six racers with two pictures each make 12 poses a round, so the numbers given must be exactly 1
 * to 12.
 */
const PUBLISHERS_PER_ROUND = 6;
const PICTURES_EACH = 2;

const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

interface Racer {
  child: ChildProcess;
  /**
   * Settles when the child has reported in or has ended; the exit code in `finished` tells the two
   * apart.
   */
  ready: Promise<void>;
  finished: Promise<{ code: number | null; stdout: string; stderr: string }>;
}

function startRacer(store: string, pictures: string[]): Racer {
  const child = spawn(process.execPath, ['--import', 'tsx', PUBLISHER, store, ...pictures], { cwd: REPO_ROOT });
  started.push(child);
  let stdout = '';
  let stderr = '';
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // Tested against all output so far, since a pipe may deliver the word in pieces. Later chunks
    // call this again, which does nothing to a settled promise.
    if (stdout.startsWith('ready\n')) markReady();
  });
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const finished = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
  // Without the race, a child that crashes while loading would keep the round waiting until the
  // test times out; this way its exit code and stderr reach the assertions.
  return { child, ready: Promise.race([ready, finished.then(() => undefined)]), finished };
}

/** The pid of a process that has ended, as a crashed publisher leaves it in its lock. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.once('exit', resolve));
  if (child.pid === undefined) throw new Error('no pid');
  return child.pid;
}

/** Pictures told apart by their width, so each published file shows whose picture it is. */
async function pictures(folder: string, round: number): Promise<string[][]> {
  return Promise.all(
    Array.from({ length: PUBLISHERS_PER_ROUND }, (_, racer) =>
      Promise.all(
        Array.from({ length: PICTURES_EACH }, async (_, k) => {
          // Racer 2's second picture is 220 + 2 × 2 + 1 = 225 px wide. The offset from 220, here
          // 5, is also its index in the flattened lists, which the last check relies on.
          const width = 220 + racer * PICTURES_EACH + k;
          const file = join(folder, `round${round}-racer${racer}-${k}.png`);
          await sharp({
            create: { width, height: 200, channels: 3, background: { r: 40 * racer, g: 9 * k, b: round } },
          })
            .png()
            .toFile(file);
          return file;
        }),
      ),
    ),
  );
}

type StaleLock = (pid: number) => string | null;

/**
 * The second entry ignores the dead pid and uses that of this test process, which is alive: seeing
 * that the pid exists is not enough to tell that this lock is stale.
 */
const rounds: Array<[string, StaleLock]> = [
  ['a lock left by a publisher that died', (pid) => `${pid} ${hostname()} - 00000000000000a1\n`],
  ['a lock whose pid now names another process', () => `${process.pid} ${hostname()} 1 00000000000000a2\n`],
  ['a lock of the earlier pid@host form', (pid) => `${pid}@${hostname()}\n`],
  ['a dead lock again', (pid) => `${pid} ${hostname()} - 00000000000000a4\n`],
  ['no lock at all', () => null],
];

describe('publishers racing for one store', () => {
  it(`give ${PUBLISHERS_PER_ROUND} processes distinct numbers and lose no picture, round after round`, async () => {
    const inputs = await tempDir();
    const pid = await deadPid();
    // All publishers start at once (loading takes the longest); each round is then let go together.
    const prepared = await Promise.all(
      rounds.map(async ([name, staleLock], round) => {
        const store = await emptyStore();
        const lists = await pictures(inputs, round);
        const racers = lists.map((list) => startRacer(store, list));
        return { name, staleLock, store, lists, racers };
      }),
    );

    for (const { name, staleLock, store, lists, racers } of prepared) {
      const lock = staleLock(pid);
      // Written before the release, so that all racers of the round meet the same lock.
      if (lock !== null) await writeFile(join(store, PUBLISH_LOCK_NAME), lock);
      await Promise.all(racers.map((racer) => racer.ready));
      for (const racer of racers) racer.child.stdin?.write('go\n');
      const results = await Promise.all(racers.map((racer) => racer.finished));

      expect(
        results.map(({ code, stderr }) => ({ code, stderr })),
        name,
      ).toEqual(racers.map(() => ({ code: 0, stderr: '' })));
      // The first line is the ready report, the second the outcomes as JSON. A missing line counts
      // as no outcomes and fails the number check below.
      const outcomes = results.flatMap(({ stdout }) => JSON.parse(stdout.split('\n')[1] ?? '[]') as PublishOutcome[]);
      const given = outcomes.map((outcome) => (outcome.published ? outcome.poseNumber : null));
      const total = PUBLISHERS_PER_ROUND * PICTURES_EACH;
      // A refused picture gives null, which sorts as 0 and breaks the match with 1 to 12, as a gap
      // or a duplicate would.
      expect(
        [...given].sort((a, b) => (a ?? 0) - (b ?? 0)),
        name,
      ).toEqual(Array.from({ length: total }, (_, i) => i + 1));
      const names = await readdir(store);
      expect(
        names.filter((file) => poseNumberOf(file) !== null),
        name,
      ).toHaveLength(total);
      expect(
        names.filter((file) => listPicturePoseOf(file) !== null),
        name,
      ).toHaveLength(total);
      expect(
        names.filter((file) => poseRecordPoseOf(file) !== null),
        name,
      ).toHaveLength(total);
      // Only the poses with their list pictures and records, the index, the journal and the mark are left: no
      // lock, no takeover marker, no temporary file.
      expect(
        names
          .filter(
            (file) =>
              poseNumberOf(file) === null &&
              listPicturePoseOf(file) === null &&
              poseRecordPoseOf(file) === null &&
              shardOf(file) === null,
          )
          .sort(),
        name,
      ).toEqual([PUBLISH_JOURNAL_NAME, STORE_MARK_NAME].sort());
      // Every file is the picture its publisher was told it got: nothing was overwritten.
      const sources = lists.flat();
      for (const outcome of outcomes) {
        if (!outcome.published) continue;
        const { width } = await sharp(join(store, `zorvani-${outcome.poseNumber}.webp`)).metadata();
        expect(width, `${name}: pose ${outcome.poseNumber}`).toBe(220 + sources.indexOf(outcome.source));
      }
    }
  }, 60_000);
});
