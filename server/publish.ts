import { createHash } from 'node:crypto';
import { mkdir, readdir } from 'node:fs/promises';

import { makeListPicture } from './list-pictures';
import { addListPicture, listPictureFromStore } from './list-pictures-folder';
import { convertToPoseWebp, readPicture, RefusedPictureError } from './picture-conversion';
import { poseFileName, poseNumbersIn, posesWithListPicture } from './pose-names';
import { JournalWriter, readJournal } from './publish-journal';
import { withPublishLock, type LockOptions } from './publish-lock';
import { createFileExclusively, isErrorCode, removeStaleTempFiles } from './store-files';

export type PublishOutcome =
  | { source: string; published: true; poseNumber: number }
  | { source: string; published: false; reason: string }
  | { source: string; published: false; reason: string; alreadyPublishedAs: number };

/** What publishing into any store takes, folder or bucket. */
export interface PublishRunOptions {
  /** Publish a picture again even if the store already holds the same file. */
  again?: boolean;
  /** Told of each picture as soon as it is published or refused, so nothing done goes unreported. */
  onOutcome?: (outcome: PublishOutcome) => void;
}

export interface PublishOptions extends PublishRunOptions, LockOptions {}

/** The SHA-256 of a picture file as given, by which a store recognises a picture it already holds. */
export const contentHash = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/**
 * A pose published before list pictures existed, or by a run cut short before its list picture, gets
 * one when its source is given again. A pose file that cannot be read is left without one: the app
 * then shows the full picture in the lists, and the variants command names the file.
 */
async function fillInListPicture(folder: string, poseNumber: number): Promise<void> {
  try {
    await addListPicture(folder, poseNumber, await listPictureFromStore(folder, poseNumber));
  } catch (error) {
    if (!(error instanceof RefusedPictureError)) throw error;
  }
}

/**
 * Adds pictures to the store as the next pose numbers, in the order given, each with its list
 * picture beside it (`zorvani-<n>.list.webp`, written after the pose). The next number is one
 * past the highest ever published, so a number is never given twice even when its picture was
 * removed by hand. A file that cannot be turned into a pose, or that the store already holds (same
 * content) unless `again` is set, is reported and skipped without using up a number.
 */
export async function publishPictures(
  folder: string,
  sources: readonly string[],
  options: PublishOptions = {},
): Promise<PublishOutcome[]> {
  await mkdir(folder, { recursive: true });
  return withPublishLock(
    folder,
    async () => {
      await removeStaleTempFiles(folder);
      const names = await readdir(folder);
      const present = poseNumbersIn(names);
      const withListPicture = posesWithListPicture(names);
      const journal = await readJournal(folder);
      const writer = new JournalWriter(folder, journal);
      const hashOf = new Map(journal.hashOf);
      let next = journal.highestDone + 1;
      for (const poseNumber of present) next = Math.max(next, poseNumber + 1);
      const outcomes: PublishOutcome[] = [];
      const report = (outcome: PublishOutcome): void => {
        outcomes.push(outcome);
        options.onOutcome?.(outcome);
      };
      const inStore = (hash: string): number | undefined =>
        [...hashOf].find(([poseNumber, known]) => known === hash && present.has(poseNumber))?.[0];

      for (const source of sources) {
        let webp: Buffer;
        let listPicture: Buffer;
        let hash: string;
        try {
          const input = await readPicture(source);
          hash = contentHash(input);
          const existing = options.again ? undefined : inStore(hash);
          if (existing !== undefined) {
            if (!withListPicture.has(existing)) await fillInListPicture(folder, existing);
            report({
              source,
              published: false,
              reason: `already in the store as pose ${existing}`,
              alreadyPublishedAs: existing,
            });
            continue;
          }
          webp = await convertToPoseWebp(input);
          // Made before a number is taken, so a picture that fails here uses none up.
          listPicture = await makeListPicture(webp);
        } catch (error) {
          if (!(error instanceof RefusedPictureError)) throw error;
          report({ source, published: false, reason: error.message });
          continue;
        }
        for (;;) {
          await writer.given(next, hash);
          try {
            await createFileExclusively(folder, poseFileName(next), webp);
            break;
          } catch (error) {
            // A file put there by hand meanwhile keeps its number; this picture takes the next one.
            if (!isErrorCode(error, 'EEXIST')) throw error;
            await writer.taken(next);
            present.add(next);
            next += 1;
          }
        }
        await writer.done(next);
        // Derived from the pose, so it needs no journal line: a run cut short before it is filled in
        // by the same list run again, or by the variants command.
        await addListPicture(folder, next, listPicture);
        present.add(next);
        hashOf.set(next, hash);
        report({ source, published: true, poseNumber: next });
        next += 1;
      }
      return outcomes;
    },
    options,
  );
}
