import sharp from 'sharp';

import { RefusedPictureError } from './picture-conversion';

/** Longest side of a pose's list-size copy: sharp in a two-column grid on a phone of three device pixels per point. */
export const LIST_PICTURE_SIDE = 400;

/**
 * The list-size copy of a published picture: the same picture within LIST_PICTURE_SIDE on both
 * sides (never enlarged), as WebP without metadata. A phone showing a list fetches these instead of
 * the full pictures; the viewer and the download keep the full one.
 */
export async function makeListPicture(picture: Uint8Array): Promise<Buffer> {
  try {
    return await sharp(picture)
      .resize({ width: LIST_PICTURE_SIDE, height: LIST_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
      // A list shows many small pictures at once: at this quality the 21 newest sample poses cost a
      // third of their full pictures' bytes, and photos far less; effort only costs the publisher.
      .webp({ quality: 65, effort: 6 })
      .toBuffer();
  } catch (error) {
    throw new RefusedPictureError(
      `the pose's picture cannot be read as a picture (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

/** What making the missing list pictures of a store did for one pose. */
export type ListPictureOutcome =
  { poseNumber: number; made: true } | { poseNumber: number; made: false; reason: string };

export interface ListPictureRunOptions {
  /** Told of each pose as soon as its list picture is in the store or could not be made. */
  onOutcome?: (outcome: ListPictureOutcome) => void;
}

/** The poses present in a store whose list picture is missing, lowest first. */
export function posesMissingListPicture(present: Iterable<number>, withListPicture: ReadonlySet<number>): number[] {
  return [...present].filter((poseNumber) => !withListPicture.has(poseNumber)).sort((a, b) => a - b);
}

/** Runs `task` for every item, at most `concurrency` at a time, in order of start. */
export async function forEachLimited<T>(
  items: readonly T[],
  concurrency: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next] as T;
      next += 1;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
}
