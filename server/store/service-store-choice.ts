import { BucketObjects } from './bucket-objects';
import { describeBucket } from '../settings/bucket-settings';
import { BucketPoseStore, countBucketPoses } from './bucket-store';
import { FolderPoseStore } from './folder-store';
import { regularFileNames } from './folder-files';
import { highestPoseNumber } from './pose-names';
import { storeKindOf } from './store-mark';
import type { ServiceStore } from './service-store';
import type { CatalogueSettings } from '../settings/settings';

export interface StoreWatchers {
  /** How often the store is read again; left out, each store keeps its own default. */
  pollIntervalMs?: number;
  onRefreshError: (error: unknown) => void;
  onAvailabilityChange: (available: boolean, reason?: string) => void;
  onWarning: (message: string) => void;
}

/** The store the settings name: the bucket when one is given, else the folder. */
export function createServiceStore(settings: CatalogueSettings, watchers: StoreWatchers): ServiceStore {
  if (settings.bucket) {
    return new BucketPoseStore(new BucketObjects(settings.bucket), {
      ...watchers,
      onManifestIgnored: watchers.onWarning,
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
  const names = await regularFileNames(settings.storeDir);
  if (storeKindOf(names) === 'not a store') {
    return {
      count: 0,
      description: `${settings.storeDir}, which is not a pose store (answering as under maintenance)`,
    };
  }
  return { count: highestPoseNumber(names), description: settings.storeDir };
}
