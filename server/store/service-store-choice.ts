import { BucketObjects } from './bucket-objects';
import { describeBucket } from '../settings/bucket-settings';
import { BucketPoseStore, countBucketPoses } from './bucket-store';
import { countFolderPoses, FolderPoseStore } from './folder-store';
import type { ServiceStore } from './service-store';
import type { CatalogueSettings } from '../settings/settings';

export interface StoreWatchers {
  /** How often the store is read again; left out, each store keeps its own default. */
  pollIntervalMs?: number;
  onRefreshError: (error: unknown) => void;
  onAvailabilityChange: (available: boolean) => void;
}

/** The store the settings name: the bucket when one is given, else the folder. */
export function createServiceStore(settings: CatalogueSettings, watchers: StoreWatchers): ServiceStore {
  if (settings.bucket) {
    return new BucketPoseStore(new BucketObjects(settings.bucket), {
      ...watchers,
      pollIntervalMs: watchers.pollIntervalMs ?? settings.countPollMs,
    });
  }
  return new FolderPoseStore(settings.storeDir, watchers);
}

/** The count of the store the settings name, read once (for the start message). */
export async function countStoreOnce(settings: CatalogueSettings): Promise<{ count: number; description: string }> {
  if (settings.bucket) {
    const objects = new BucketObjects(settings.bucket);
    try {
      return { count: await countBucketPoses(objects), description: describeBucket(settings.bucket) };
    } finally {
      objects.close();
    }
  }
  return { count: await countFolderPoses(settings.storeDir), description: settings.storeDir };
}
