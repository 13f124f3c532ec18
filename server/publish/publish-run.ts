import { makeListPicture } from './list-pictures';
import { convertToPoseWebp, readPicture, RefusedPictureError } from './picture-conversion';
import { createHash } from 'node:crypto';

import { type PoseLikeness, readLikeness } from '../likeness/pose-likeness';
import { sharedPoseModel } from '../likeness/pose-model';
import type { PublishReport, PublishRunOptions } from './publish-report';

/** The SHA-256 of a picture file as given, by which a store recognises a picture it already holds. */
export const contentHash = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** A source picture ready to take a number: the pose, its list picture, what the pose model read in it, and the source's hash. */
export interface PreparedPicture {
  hash: string;
  webp: Buffer;
  listPicture: Buffer;
  likeness: PoseLikeness;
}

/** What a store tells the run about the poses it holds, the same for the folder and the bucket. */
export interface HeldPoses {
  /** The pose already holding a picture with this hash, if one is in the store. */
  poseWithHash(hash: string): number | undefined;
  hasListPicture(poseNumber: number): boolean;
  fillInListPicture(poseNumber: number): Promise<void>;
  hasRecord(poseNumber: number): boolean;
  fillInRecord(poseNumber: number): Promise<void>;
}

/**
 * Reads, checks and converts one source picture. A picture the store already holds (unless the run
 * publishes again) or one that is refused is reported here and comes back undefined; only failures
 * of the store itself are thrown.
 */
export async function preparePicture(
  source: string,
  held: HeldPoses,
  options: PublishRunOptions,
  report: PublishReport,
): Promise<PreparedPicture | undefined> {
  try {
    const input = await readPicture(source);
    const hash = contentHash(input);
    const existing = options.again ? undefined : held.poseWithHash(hash);
    if (existing !== undefined) {
      if (!held.hasListPicture(existing)) await held.fillInListPicture(existing);
      if (!held.hasRecord(existing)) await held.fillInRecord(existing);
      report.add({
        source,
        published: false,
        reason: `already in the store as pose ${existing}`,
        alreadyPublishedAs: existing,
      });
      return undefined;
    }
    const webp = await convertToPoseWebp(input);
    // Made before a number is taken, so a picture that fails here uses none up.
    const listPicture = await makeListPicture(webp);
    // Read from the stored picture, upright and resized, so the record describes exactly what the app shows.
    const likeness = await readLikeness(webp, await (options.poseModel ?? sharedPoseModel)());
    return { hash, webp, listPicture, likeness };
  } catch (error) {
    if (!(error instanceof RefusedPictureError)) throw error;
    report.add({ source, published: false, reason: error.message });
    return undefined;
  }
}

/** The pose among `present` whose recorded hash is `hash`. */
export function poseWithHash(
  hashOf: ReadonlyMap<number, string>,
  present: ReadonlySet<number>,
  hash: string,
): number | undefined {
  return [...hashOf].find(([poseNumber, known]) => known === hash && present.has(poseNumber))?.[0];
}
