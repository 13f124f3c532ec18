import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { link, readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { PUBLISH_LOCK_NAME } from '../store/pose-names';
import { isErrorCode } from '../store/store-files';

export interface LockOptions {
  /** How long to wait for another publisher to finish before giving up. */
  waitMs?: number;
}

/** Who holds a lock: a process on a host, told apart from a later process with the same pid by its start time. */
interface Holder {
  pid: number;
  host: string;
  /** The process's start time in clock ticks since boot, "-" where the system does not tell it. */
  started: string;
  /** Random, so a lock taken over is never mistaken for the one that replaced it. */
  id: string;
}

/** A publisher's prepared lock file and the takeover markers: dot-names that neither the count nor the pictures see. */
const CANDIDATE_PREFIX = `${PUBLISH_LOCK_NAME}.candidate-`;
const TAKEOVER_PREFIX = `${PUBLISH_LOCK_NAME}.takeover-`;

/** Start time of a process from /proc (Linux); null where there is no such process or no /proc. */
function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the start time is the 20th field after it.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return isErrorCode(error, 'EPERM');
  }
}

function ownHolder(): Holder {
  return {
    pid: process.pid,
    host: hostname(),
    started: processStart(process.pid) ?? '-',
    id: randomBytes(8).toString('hex'),
  };
}

function holderText({ pid, host, started, id }: Holder): string {
  return `${pid} ${host} ${started} ${id}\n`;
}

/** Reads a lock or marker; null when it is gone. A lock of the earlier "pid@host" form counts as a holder without a start time. */
async function readHolder(path: string): Promise<Holder | null> {
  const text = await readFile(path, 'utf8').catch(() => null);
  if (text === null) return null;
  const current = /^(\d+) (\S+) (\S+) ([0-9a-f]+)$/.exec(text.trim());
  if (current)
    return { pid: Number(current[1]), host: current[2] ?? '', started: current[3] ?? '-', id: current[4] ?? '' };
  const earlier = /^(\d+)@(.*)$/.exec(text.trim());
  if (earlier) return { pid: Number(earlier[1]), host: earlier[2] ?? '', started: '-', id: `pid-${earlier[1]}` };
  // Unreadable content cannot be judged; it is treated as a live holder on another machine.
  return { pid: 0, host: '?', started: '-', id: 'unknown' };
}

/** A holder on this machine whose process has ended (crash, Ctrl-C, kill), or whose pid now names another process. */
function hasDied(holder: Holder): boolean {
  if (holder.host !== hostname() || holder.pid <= 0) return false;
  if (!processExists(holder.pid)) return true;
  if (holder.started === '-') return false;
  const started = processStart(holder.pid);
  return started !== null && started !== holder.started;
}

/**
 * Replaces the dead holder's lock with ours. Only one publisher at a time may do so for a given dead
 * lock: it must first create a takeover marker for that lock, and the lock is re-read after that, so a
 * lock that another publisher has meanwhile taken over is never replaced. A marker whose own creator
 * died is skipped by creating the next one, so a crash here never blocks the store for good.
 */
async function takeOver(folder: string, lockPath: string, dead: Holder, candidate: string): Promise<boolean> {
  for (let level = 1; ; level += 1) {
    const marker = join(folder, `${TAKEOVER_PREFIX}${dead.id}-${level}`);
    try {
      await link(candidate, marker);
    } catch (error) {
      if (!isErrorCode(error, 'EEXIST')) throw error;
      const owner = await readHolder(marker);
      if (owner !== null && !hasDied(owner)) return false;
      continue;
    }
    try {
      if ((await readHolder(lockPath))?.id !== dead.id) return false;
      await rename(candidate, lockPath);
      return true;
    } finally {
      await unlink(marker).catch(() => undefined);
    }
  }
}

/** Removes candidates of publishers that died and markers of locks that are gone; only call while holding the lock. */
async function removeLeftovers(folder: string, own: Holder): Promise<void> {
  for (const name of await readdir(folder)) {
    const path = join(folder, name);
    if (name.startsWith(TAKEOVER_PREFIX) && !name.startsWith(`${TAKEOVER_PREFIX}${own.id}-`)) {
      await unlink(path).catch(() => undefined);
    } else if (name.startsWith(CANDIDATE_PREFIX)) {
      const holder = await readHolder(path);
      if (holder !== null && holder.id !== own.id && hasDied(holder)) await unlink(path).catch(() => undefined);
    }
  }
}

async function acquire(folder: string, waitMs: number): Promise<Holder> {
  const lockPath = join(folder, PUBLISH_LOCK_NAME);
  const own = ownHolder();
  // The lock appears with its content in one step (a link of a finished file), so no publisher ever
  // reads a half-written lock.
  const candidate = join(folder, `${CANDIDATE_PREFIX}${own.id}`);
  await writeFile(candidate, holderText(own), { flag: 'wx' });
  const deadline = Date.now() + waitMs;
  try {
    for (;;) {
      try {
        await link(candidate, lockPath);
        break;
      } catch (error) {
        if (!isErrorCode(error, 'EEXIST')) throw error;
      }
      // Null: released meanwhile (tried again after the pause), or not readable at all.
      const holder = await readHolder(lockPath);
      if (holder !== null && hasDied(holder) && (await takeOver(folder, lockPath, holder, candidate))) break;
      if (Date.now() >= deadline) {
        const who =
          holder !== null && holder.pid > 0
            ? `process ${holder.pid} on ${holder.host}`
            : 'its owner cannot be read: remove it if no publisher runs';
        throw new Error(
          `another publisher is writing to this store (lock file ${lockPath}, ${who}); try again when it is done`,
        );
      }
      await sleep(20 + Math.random() * 30);
    }
  } finally {
    await unlink(candidate).catch(() => undefined);
  }
  await removeLeftovers(folder, own);
  return own;
}

async function release(folder: string, own: Holder): Promise<void> {
  const lockPath = join(folder, PUBLISH_LOCK_NAME);
  if ((await readHolder(lockPath))?.id === own.id) await unlink(lockPath).catch(() => undefined);
}

/** Runs `work` while holding the store's publish lock, so two publishers never hand out the same number. */
export async function withPublishLock<T>(
  folder: string,
  work: () => Promise<T>,
  options: LockOptions = {},
): Promise<T> {
  const own = await acquire(folder, options.waitMs ?? 30_000);
  try {
    return await work();
  } finally {
    await release(folder, own);
  }
}
