import sharp from 'sharp';

import { RefusedPictureError } from './picture-conversion';
import { poseNumbersIn, posesWithListPicture } from '../store/pose-names';

/**
 * Width of a pose's list-size copy. The lists lay pictures out in columns, so a list picture is as
 * wide as a column needs and as tall as the picture's shape makes it. 280 px gives 1.125 pixels per
 * CSS pixel, the least Lighthouse's picture audit accepts on its phone of 1.75 device pixels per
 * point, to both columns of a phone up to 500 px wide (248 px each) and to the wider screens'
 * columns of 180 to 241 px. The cards, a phone's whole width, show the full picture.
 */
export const LIST_PICTURE_WIDTH = 280;

/** WebP quality of a list picture; with LIST_PICTURE_WIDTH it decides what a list costs (see makeListPicture). */
export const LIST_PICTURE_QUALITY = 55;

/**
 * The list-size copy of a published picture: the same picture LIST_PICTURE_WIDTH wide (never
 * enlarged), its height in proportion, as WebP without metadata. A phone showing a list fetches
 * these instead of the full pictures; the viewer, the cards and the download keep the full one.
 */
export async function makeListPicture(picture: Uint8Array): Promise<Buffer> {
  try {
    return await sharp(picture)
      .resize({ width: LIST_PICTURE_WIDTH, withoutEnlargement: true })
      // A list shows many small pictures at once: at this quality the 21 newest sample poses cost a
      // third of their full pictures' bytes, and photos far less; effort only costs the publisher.
      .webp({ quality: LIST_PICTURE_QUALITY, effort: 6 })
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
  /**
   * Makes the list picture of every pose again, replacing the ones there: for a store whose list
   * pictures were made at another size. Otherwise only the missing ones are made.
   */
  remake?: boolean;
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

/** How one store reads a pose's list picture from its full picture and writes it beside the pose. */
export interface ListPictureStore {
  make(poseNumber: number): Promise<Buffer>;
  // Whether it was written or already there, the pose has its list picture after it.
  add(poseNumber: number, listPicture: Buffer): Promise<unknown>;
  /** Writes the list picture in place of the one there, if any, in one step: a reader sees the old or the new. */
  replace(poseNumber: number, listPicture: Buffer): Promise<void>;
}

/**
 * Makes the list picture of every pose among `names` that lacks one (or of every pose, remaking),
 * a few at a time. A pose whose picture is refused is reported and left as it was; a failure of the
 * store itself is thrown.
 */
export async function addMissingListPicturesTo(
  store: ListPictureStore,
  names: readonly string[],
  options: ListPictureRunOptions & { concurrency?: number },
): Promise<ListPictureOutcome[]> {
  const present = poseNumbersIn(names);
  const todo = options.remake
    ? [...present].sort((a, b) => a - b)
    : posesMissingListPicture(present, posesWithListPicture(names));
  const outcomes: ListPictureOutcome[] = [];
  const report = (outcome: ListPictureOutcome): void => {
    outcomes.push(outcome);
    options.onOutcome?.(outcome);
  };
  await forEachLimited(todo, options.concurrency ?? 4, async (poseNumber) => {
    let listPicture: Buffer;
    try {
      listPicture = await store.make(poseNumber);
    } catch (error) {
      if (!(error instanceof RefusedPictureError)) throw error;
      report({ poseNumber, made: false, reason: error.message });
      return;
    }
    await (options.remake ? store.replace(poseNumber, listPicture) : store.add(poseNumber, listPicture));
    report({ poseNumber, made: true });
  });
  return outcomes.sort((a, b) => a.poseNumber - b.poseNumber);
}
