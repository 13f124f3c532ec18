import { watch, type FSWatcher } from 'node:fs';
import { access, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { countConsecutivePoses, poseFileName } from './pose-names';

export async function countPoses(folder: string): Promise<number> {
  return countConsecutivePoses(await readdir(folder));
}

export interface PoseStoreOptions {
  /** How often the count is checked when no change event arrived (some file systems never send one). */
  pollIntervalMs?: number;
  /** Called when a background recount fails; the last good count stays in use meanwhile. */
  onRefreshError?: (error: unknown) => void;
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * The number of poses in a store folder, kept current while poses are published.
 *
 * Reading `count` is a field read, so the answer route stays cheap however often it is asked; the
 * folder is recounted in the background when it reports a change, and polled once a second in case
 * the file system does not report changes (network mounts, some container volumes).
 */
export class PoseStore {
  readonly folder: string;
  #count = 0;
  #watcher: FSWatcher | null = null;
  #pollTimer: NodeJS.Timeout | null = null;
  #debounceTimer: NodeJS.Timeout | null = null;
  #running: Promise<number> | null = null;
  #rerun = false;
  readonly #pollIntervalMs: number;
  readonly #onRefreshError: (error: unknown) => void;

  constructor(folder: string, options: PoseStoreOptions = {}) {
    this.folder = folder;
    this.#pollIntervalMs = options.pollIntervalMs ?? 1000;
    this.#onRefreshError = options.onRefreshError ?? (() => undefined);
  }

  get count(): number {
    return this.#count;
  }

  async open(): Promise<void> {
    const info = await stat(this.folder).catch(() => null);
    if (!info?.isDirectory()) throw new Error(`the pose store folder does not exist: ${this.folder}`);
    this.#count = await countPoses(this.folder);
    this.#startWatching();
    this.#pollTimer = setInterval(() => this.#poll(), this.#pollIntervalMs);
    this.#pollTimer.unref();
  }

  /** Recounts the folder; calls made while a recount runs are folded into one more recount after it. */
  refresh(): Promise<number> {
    if (this.#running) {
      this.#rerun = true;
      return this.#running;
    }
    const run = async (): Promise<number> => {
      try {
        do {
          this.#rerun = false;
          this.#count = await countPoses(this.folder);
        } while (this.#rerun);
        return this.#count;
      } finally {
        this.#running = null;
      }
    };
    this.#running = run();
    return this.#running;
  }

  async close(): Promise<void> {
    if (this.#pollTimer) clearInterval(this.#pollTimer);
    if (this.#debounceTimer) clearTimeout(this.#debounceTimer);
    this.#watcher?.close();
    this.#pollTimer = null;
    this.#debounceTimer = null;
    this.#watcher = null;
    await this.#running?.catch(() => undefined);
  }

  #startWatching(): void {
    try {
      this.#watcher = watch(this.folder, { persistent: false }, () => this.#scheduleRefresh());
      // Losing the watcher (folder replaced, inotify limits) is not fatal: polling carries on.
      this.#watcher.on('error', () => {
        this.#watcher?.close();
        this.#watcher = null;
      });
    } catch {
      this.#watcher = null;
    }
  }

  #scheduleRefresh(): void {
    // A publish of many pictures sends a burst of events; one recount after the burst is enough.
    if (this.#debounceTimer) return;
    this.#debounceTimer = setTimeout(() => {
      this.#debounceTimer = null;
      this.#backgroundRefresh();
    }, 20);
    this.#debounceTimer.unref();
  }

  #backgroundRefresh(): void {
    this.refresh().catch((error: unknown) => this.#onRefreshError(error));
  }

  /** Two existence checks instead of a folder listing: has the next pose appeared, or the last one gone? */
  #poll(): void {
    const count = this.#count;
    const checks = [exists(join(this.folder, poseFileName(count + 1)))];
    if (count > 0) checks.push(exists(join(this.folder, poseFileName(count))).then((found) => !found));
    Promise.all(checks)
      .then((changed) => {
        if (changed.some(Boolean)) this.#backgroundRefresh();
      })
      .catch((error: unknown) => this.#onRefreshError(error));
  }
}
