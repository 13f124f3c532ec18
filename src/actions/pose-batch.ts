import { Injectable, inject, signal } from '@angular/core';
import { DEVICE_FILE_SYSTEM, DeviceFileSystem } from '../platform/file-system';
import { PoseDownload, ensureDownloadFolder } from './download';
import { FavouriteRemovals } from './favourite-removals';
import { Favourites } from './favourites';
import { Sharing } from './sharing';

/** How far a download of several poses has come. */
export interface BatchProgress {
  saved: number;
  total: number;
}

/** The progress note of a download of several poses: "Saved 3 of 10". */
export function progressMessage({ saved, total }: BatchProgress): string {
  return `Saved ${saved} of ${total}`;
}

/** The one message at the end of a download of several poses. */
export function savedMessage(saved: number, total: number): string {
  if (saved === 0) return total === 1 ? 'The pose could not be downloaded' : 'No pose could be downloaded';
  if (saved === total)
    return saved === 1 ? 'Saved 1 pose in the Zorvani folder' : `Saved ${saved} poses in the Zorvani folder`;
  const failed = total - saved;
  return `Saved ${saved} of ${total} poses in the Zorvani folder; ${failed} could not be downloaded`;
}

/**
 * The actions on several selected poses, each one action for the user and for the interstitial
 * rule: a download saves every pose as its usual file, counting them in one progress note, and
 * ends with one message; a share shares them together; marking and unmarking change the
 * favourites at once (a removal offers Undo).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new PoseBatch(
      inject(PoseDownload),
      inject(DEVICE_FILE_SYSTEM),
      inject(Sharing),
      inject(Favourites),
      inject(FavouriteRemovals),
    ),
})
export class PoseBatch {
  private readonly progressNow = signal<BatchProgress | undefined>(undefined);
  /** The download under way, while there is one. */
  readonly progress = this.progressNow.asReadonly();

  constructor(
    private readonly poseDownload: Pick<PoseDownload, 'save' | 'canSave' | 'tellSaved'>,
    private readonly fileSystem: DeviceFileSystem,
    private readonly sharing: Pick<Sharing, 'sharePoses'>,
    private readonly favourites: Pick<Favourites, 'addMany'>,
    private readonly removals: Pick<FavouriteRemovals, 'remove'>,
  ) {}

  /** One download at a time: a second one asked for meanwhile is not started. */
  async download(poses: readonly number[]): Promise<void> {
    if (poses.length === 0 || this.progressNow() !== undefined) return;
    const total = poses.length;
    this.progressNow.set({ saved: 0, total });
    const targets: string[] = [];
    try {
      await ensureDownloadFolder(this.fileSystem);
      // One after the other: the phone's storage and the connection are shared by all of them.
      for (const pose of poses) {
        if (!this.poseDownload.canSave(pose)) continue;
        try {
          targets.push(await this.poseDownload.save(pose));
        } catch (error: unknown) {
          console.log(error);
        }
        this.progressNow.set({ saved: targets.length, total });
      }
    } finally {
      this.progressNow.set(undefined);
    }
    await this.poseDownload.tellSaved(savedMessage(targets.length, total), targets);
  }

  share(poses: readonly number[]): Promise<void> {
    return this.sharing.sharePoses(poses);
  }

  add(poses: readonly number[]): void {
    this.favourites.addMany(poses);
  }

  remove(poses: readonly number[]): Promise<void> {
    return this.removals.remove(poses);
  }
}
