import { watch, type FSWatcher, type Stats } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { regularFileNames } from './folder-files';
import { highestPoseNumber, poseFileName } from './pose-names';
import type { ServiceStore } from './service-store';
import { isErrorCode } from './store-files';
import { notAStoreReason, STORE_MARK_NAME, storeKindOf } from './store-mark';

/**
 * The count the app is told: the highest pose number among the folder's regular files (a number
 * removed by hand is a gap, not a renumbering).
 */
export async function countFolderPoses(folder: string): Promise<number> {
  return highestPoseNumber(await regularFileNames(folder));
}

export interface FolderPoseStoreOptions {
  /** How often the folder is checked when no change event arrived (some file systems never send one). */
  pollIntervalMs?: number;
  /** Called when a background recount fails for an unexpected reason; the last good count stays in use meanwhile. */
  onRefreshError?: (error: unknown) => void;
  /**
   * Called when the folder disappears, becomes unreadable or is not a store (no mark and no poses,
   * as an unmounted volume's mount point), with the reason; and again when it is back.
   */
  onAvailabilityChange?: (available: boolean, reason?: string) => void;
  /** Called once for a store that is served but should be seen to (a store from before the mark). */
  onWarning?: (message: string) => void;
}

/** Failures that mean the folder is not there (removed, replaced by a file, unmounted, no longer readable). */
const FOLDER_GONE = ['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM', 'EIO', 'ESTALE'];

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** Changes whenever an entry is added to or removed from the folder, or the folder is replaced. */
function identityOf(info: Stats): string {
  return `${info.dev}:${info.ino}:${info.mtimeMs}`;
}

/**
 * The number of poses in a store folder, kept current while poses are published.
 *
 * Reading `count` is a field read, so the answer route stays cheap however often it is asked; the
 * folder is recounted in the background when it reports a change, and checked once a second in case
 * the file system does not report changes (network mounts, some container volumes). A folder that
 * disappears makes the store unavailable (count 0) until it is back, rather than promising pictures
 * that cannot be served.
 */
export class FolderPoseStore implements ServiceStore {
  readonly folder: string;
  #count = 0;
  #available = true;
  #identity: string | null = null;
  #generation = 0;
  #watchedFolder: string | null = null;
  #watcher: FSWatcher | null = null;
  #pollTimer: NodeJS.Timeout | null = null;
  #debounceTimer: NodeJS.Timeout | null = null;
  #running: Promise<number> | null = null;
  #rerun = false;
  #closed = false;
  readonly #pollIntervalMs: number;
  readonly #onRefreshError: (error: unknown) => void;
  readonly #onAvailabilityChange: (available: boolean, reason?: string) => void;
  readonly #onWarning: (message: string) => void;
  #warnedUnmarked = false;

  constructor(folder: string, options: FolderPoseStoreOptions = {}) {
    this.folder = folder;
    this.#pollIntervalMs = options.pollIntervalMs ?? 1000;
    this.#onRefreshError = options.onRefreshError ?? (() => undefined);
    this.#onAvailabilityChange = options.onAvailabilityChange ?? (() => undefined);
    this.#onWarning = options.onWarning ?? (() => undefined);
  }

  /** The highest pose number, or 0 while the folder is unavailable. */
  get count(): number {
    return this.#available ? this.#count : 0;
  }

  /** False while the folder is gone or unreadable. */
  get available(): boolean {
    return this.#available;
  }

  get description(): string {
    return this.folder;
  }

  /** The pictures are the files being counted, so the service serves them from this very folder. */
  get pictureFolder(): string {
    return this.folder;
  }

  get pictureGeneration(): number {
    return this.#generation;
  }

  async open(): Promise<void> {
    const info = await stat(this.folder).catch(() => null);
    if (!info?.isDirectory()) throw new Error(`the pose store folder does not exist: ${this.folder}`);
    await this.refresh();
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
          await this.#recount();
        } while (this.#rerun);
        return this.count;
      } finally {
        this.#running = null;
      }
    };
    this.#running = run();
    return this.#running;
  }

  async close(): Promise<void> {
    this.#closed = true;
    if (this.#pollTimer) clearInterval(this.#pollTimer);
    if (this.#debounceTimer) clearTimeout(this.#debounceTimer);
    this.#stopWatching();
    this.#pollTimer = null;
    this.#debounceTimer = null;
    await this.#running?.catch(() => undefined);
  }

  async #recount(): Promise<void> {
    let info: Stats;
    let names: string[];
    try {
      info = await stat(this.folder);
      if (!info.isDirectory()) throw Object.assign(new Error(`not a folder: ${this.folder}`), { code: 'ENOTDIR' });
      names = await regularFileNames(this.folder);
    } catch (error) {
      if (!isErrorCode(error, ...FOLDER_GONE)) throw error;
      this.#becomeUnavailable(`the pose store folder is gone or unreadable: ${this.folder}`);
      return;
    }
    const kind = storeKindOf(names);
    if (kind === 'not a store') {
      this.#becomeUnavailable(notAStoreReason(this.folder));
      return;
    }
    if (kind === 'unmarked store' && !this.#warnedUnmarked) {
      this.#warnedUnmarked = true;
      this.#onWarning(
        `${this.folder} has no ${STORE_MARK_NAME} file (a store published before it existed): served as it is; ` +
          `its next publish, or \`npm run poses -- init --store ${this.folder}\`, marks it`,
      );
    }
    this.#count = highestPoseNumber(names);
    const identity = identityOf(info);
    if (identity !== this.#identity) this.#generation += 1;
    this.#identity = identity;
    // A folder put back (restored, remounted) is a new folder: the old watcher saw only the old one.
    const folderId = `${info.dev}:${info.ino}`;
    if (this.#watchedFolder !== folderId) this.#startWatching(folderId);
    this.#setAvailable(true);
  }

  /** Until the poll finds the folder a store again, which it checks every interval. */
  #becomeUnavailable(reason: string): void {
    this.#identity = null;
    this.#generation += 1;
    this.#stopWatching();
    this.#setAvailable(false, reason);
  }

  #setAvailable(available: boolean, reason?: string): void {
    if (available === this.#available) return;
    this.#available = available;
    this.#onAvailabilityChange(available, reason);
  }

  #startWatching(folderId: string): void {
    this.#stopWatching();
    if (this.#closed) return;
    this.#watchedFolder = folderId;
    try {
      this.#watcher = watch(this.folder, { persistent: false }, () => this.#scheduleRefresh());
      // Losing the watcher (folder replaced, inotify limits) is not fatal: polling carries on.
      this.#watcher.on('error', () => this.#stopWatching());
    } catch {
      this.#watcher = null;
    }
  }

  #stopWatching(): void {
    this.#watcher?.close();
    this.#watcher = null;
    this.#watchedFolder = null;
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

  /**
   * A stat of the folder instead of a listing: its modification time changes with every file added
   * or removed. The next and the last pose are also looked for, for file systems whose folder times
   * are coarse.
   */
  #poll(): void {
    const count = this.#count;
    if (!this.#available) {
      // Only the folder's return matters now.
      stat(this.folder).then(
        (info) => info.isDirectory() && this.#backgroundRefresh(),
        () => undefined,
      );
      return;
    }
    const checks = [
      stat(this.folder).then(
        (info) => identityOf(info) !== this.#identity,
        () => true,
      ),
      exists(join(this.folder, poseFileName(count + 1))),
    ];
    if (count > 0) checks.push(exists(join(this.folder, poseFileName(count))).then((found) => !found));
    Promise.all(checks)
      .then((changed) => {
        if (changed.some(Boolean)) this.#backgroundRefresh();
      })
      .catch((error: unknown) => this.#onRefreshError(error));
  }
}
