import { hostname } from 'node:os';
import { open, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { PUBLISH_LOCK_NAME } from './pose-names';

export interface LockOptions {
  /** How long to wait for another publisher to finish before giving up. */
  waitMs?: number;
}

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return isErrorCode(error, 'EPERM');
  }
}

/** A lock left by a publisher on this machine that has since died (crash, Ctrl-C, kill). */
async function isStale(lockPath: string): Promise<boolean> {
  const holder = await readFile(lockPath, 'utf8').catch(() => '');
  const match = /^(\d+)@(.*)$/.exec(holder.trim());
  if (!match) return false;
  return match[2] === hostname() && !isAlive(Number(match[1]));
}

async function acquire(lockPath: string, waitMs: number): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      const handle = await open(lockPath, 'wx');
      await handle.writeFile(`${process.pid}@${hostname()}\n`);
      await handle.close();
      return;
    } catch (error) {
      if (!isErrorCode(error, 'EEXIST')) throw error;
    }
    if (await isStale(lockPath)) {
      await unlink(lockPath).catch(() => undefined);
      continue;
    }
    if (Date.now() >= deadline) {
      throw new Error(`another publisher is writing to this store (lock file ${lockPath}); try again when it is done`);
    }
    await sleep(100);
  }
}

/** Runs `work` while holding the store's publish lock, so two publishers never hand out the same number. */
export async function withPublishLock<T>(
  folder: string,
  work: () => Promise<T>,
  options: LockOptions = {},
): Promise<T> {
  const lockPath = join(folder, PUBLISH_LOCK_NAME);
  await acquire(lockPath, options.waitMs ?? 30_000);
  try {
    return await work();
  } finally {
    await unlink(lockPath).catch(() => undefined);
  }
}
