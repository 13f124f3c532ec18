import { addListPicture, listPictureFromStore } from './list-pictures-folder';
import {
  MAX_POSE_NUMBER,
  NoNumberLeftError,
  poseFileName,
  poseNumbersIn,
  posesWithListPicture,
} from '../store/pose-names';
import { JournalWriter, readJournal } from './publish-journal';
import { RefusedPictureError } from './picture-conversion';
import { PublishReport, type PublishOutcome, type PublishRunOptions } from './publish-report';
import { type HeldPoses, poseWithHash, preparePicture } from './publish-run';
import { withPublishLock, type LockOptions } from './publish-lock';
import { createFileExclusively, isErrorCode, removeStaleTempFiles } from '../store/store-files';
import { regularFileNames } from '../store/folder-files';
import { markStoreUnderLock, openStoreFolder } from './store-folder';
import { folderLikenessStore } from '../likeness/folder-index';
import { completeIndex, fillInPoseRecord, writePoseRecord } from '../likeness/index-run';
import { poseRecordPoseOf } from '../likeness/record-names';

export interface PublishOptions extends PublishRunOptions, LockOptions {}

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
 * removed by hand. Only a store is published into: a folder that is there but holds no mark and
 * no poses (an unmounted volume's mount point) is refused; a missing one is made. A file that cannot be turned into a pose, or that the store already holds (same
 * content) unless `again` is set, is reported and skipped without using up a number.
 */
export async function publishPictures(
  folder: string,
  sources: readonly string[],
  options: PublishOptions = {},
): Promise<PublishOutcome[]> {
  const madeNow = await openStoreFolder(folder);
  return withPublishLock(
    folder,
    async () => {
      await markStoreUnderLock(folder, madeNow);
      await removeStaleTempFiles(folder);
      const names = await regularFileNames(folder);
      const present = poseNumbersIn(names);
      const withListPicture = posesWithListPicture(names);
      const withRecord = new Set(names.map(poseRecordPoseOf).filter((pose) => pose !== null));
      const likenessStore = folderLikenessStore(folder);
      const journal = await readJournal(folder);
      const writer = new JournalWriter(folder, journal);
      const hashOf = new Map(journal.hashOf);
      let next = journal.highestDone + 1;
      for (const poseNumber of present) next = Math.max(next, poseNumber + 1);
      const report = new PublishReport(options);
      const held: HeldPoses = {
        poseWithHash: (hash) => poseWithHash(hashOf, present, hash),
        hasListPicture: (poseNumber) => withListPicture.has(poseNumber),
        fillInListPicture: (poseNumber) => fillInListPicture(folder, poseNumber),
        hasRecord: (poseNumber) => withRecord.has(poseNumber),
        fillInRecord: (poseNumber) => fillInPoseRecord(likenessStore, poseNumber, options.poseModel),
      };

      for (const source of sources) {
        const prepared = await preparePicture(source, held, options, report);
        if (prepared === undefined) continue;
        const { hash, webp, listPicture, likeness } = prepared;
        for (;;) {
          if (next > MAX_POSE_NUMBER) throw new NoNumberLeftError(next - 1);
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
        // Derived as well: a run cut short before it is filled in like the list picture.
        await writePoseRecord(likenessStore, next, likeness);
        present.add(next);
        hashOf.set(next, hash);
        report.add({ source, published: true, poseNumber: next, kinds: likeness.kinds, people: likeness.people });
        next += 1;
      }
      await completeIndex(likenessStore, { onOutcome: options.onIndexOutcome });
      return report.outcomes;
    },
    options,
  );
}
