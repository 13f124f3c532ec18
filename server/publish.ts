import { mkdir } from 'node:fs/promises';

import { convertToPoseWebp, RefusedPictureError } from './picture-conversion';
import { poseFileName } from './pose-names';
import { countPoses } from './pose-store';
import { withPublishLock, type LockOptions } from './publish-lock';
import { removeStaleTempFiles, writeFileAtomically } from './store-files';

export type PublishOutcome =
  { source: string; published: true; poseNumber: number } | { source: string; published: false; reason: string };

/**
 * Adds pictures to the store as the next pose numbers, in the order given. A file that cannot be
 * turned into a pose is reported and skipped without using up a number; the others still go in.
 */
export async function publishPictures(
  folder: string,
  sources: readonly string[],
  options: LockOptions = {},
): Promise<PublishOutcome[]> {
  await mkdir(folder, { recursive: true });
  return withPublishLock(
    folder,
    async () => {
      await removeStaleTempFiles(folder);
      let count = await countPoses(folder);
      const outcomes: PublishOutcome[] = [];
      for (const source of sources) {
        let webp: Buffer;
        try {
          webp = await convertToPoseWebp(source);
        } catch (error) {
          if (!(error instanceof RefusedPictureError)) throw error;
          outcomes.push({ source, published: false, reason: error.message });
          continue;
        }
        await writeFileAtomically(folder, poseFileName(count + 1), webp);
        count += 1;
        outcomes.push({ source, published: true, poseNumber: count });
      }
      return outcomes;
    },
    options,
  );
}
