/*
 * Pins down which number a new pose gets and what the service reports as its count, when the store
 * holds gaps, links, stray files or the traces of an interrupted run. A test lays out a folder and
 * perhaps a journal, asks the app for its total, publishes a picture and compares both numbers.
 * The count comes from the pose files that are there, while the next number also respects what the
 * journal records as done, so a number once published is not used again. Journal lines go from
 * "given" to either "done" or "taken", and parseJournal turns them back into hashes and a highest
 * number.
 */
import { STORE_MARK_NAME } from '../store/store-mark';
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { MAX_POSE_NUMBER, poseNumberOf, PUBLISH_JOURNAL_NAME } from '../store/pose-names';
import { countFolderPoses } from '../store/folder-store';
import { publishPictures } from '../publish/publish-folder';
import { parseJournal } from '../publish/publish-journal';
import { createFileExclusively } from '../store/store-files';
import { askForAppInfo, emptyStore, tempDir, testApp } from './helpers';

/**
 * The width also sets the red channel, so pictures of 220 and 221 px differ in size and colour and
 * are not taken for the same picture. It also lets a test recognise a published pose by its width.
 */
async function picture(folder: string, name: string, width: number): Promise<string> {
  const file = join(folder, name);
  await sharp({ create: { width, height: 200, channels: 3, background: { r: width % 256, g: 100, b: 50 } } })
    .png()
    .toFile(file);
  return file;
}

/** A store whose poses are files of their own number, so a replaced one shows. */
async function storeWith(poseNumbers: number[], journal = ''): Promise<string> {
  const store = await emptyStore();
  // Counting and numbering go by the name and the kind of file, so plain text will do as contents.
  await Promise.all(poseNumbers.map((n) => writeFile(join(store, `zorvani-${n}.webp`), `pose ${n}`)));
  // Without journal text no journal file is made, as in a store nothing was ever published to.
  if (journal) await writeFile(join(store, PUBLISH_JOURNAL_NAME), journal);
  return store;
}

async function contents(store: string, poseNumbers: number[]): Promise<string[]> {
  return Promise.all(poseNumbers.map((n) => readFile(join(store, `zorvani-${n}.webp`), 'utf8')));
}

/**
 * Belongs to none of the pictures made here, so a journal line that carries it does not make a new
 * picture look already published.
 */
const HASH = 'a'.repeat(64);

describe('pose numbers', () => {
  // Each row puts something other than a regular file under a valid pose name. The FIFO matters
  // for another reason too: opening one for reading waits for a writer, so a count that opened it
  // would hang.
  it.each([
    ['a folder', (path: string) => mkdir(path)],
    ['a dangling link', (path: string) => symlink('/nowhere/at/all', path)],
    ['a link to a pose', (path: string, store: string) => symlink(join(store, 'zorvani-1.webp'), path)],
    ['a FIFO', (path: string) => Promise.resolve(execFileSync('mkfifo', [path]))],
  ])(
    'with %s named zorvani-100000.webp: it is not counted, and the next pose is one past the real ones',
    async (_case, plant) => {
      const store = await storeWith([1, 2]);
      // If this entry were counted, the total would be 100000 and the next pose 100001.
      await plant(join(store, 'zorvani-100000.webp'), store);
      const app = await testApp(store);

      const answer = (await askForAppInfo(app)).json<{ result: { totalRecord: string } }>();
      const outcomes = await publishPictures(store, [await picture(await tempDir(), 'new.png', 240)]);

      expect(answer.result.totalRecord).toBe('2');
      expect(outcomes).toEqual([expect.objectContaining({ published: true, poseNumber: 3 })]);
      expect(parseJournal(await readFile(join(store, PUBLISH_JOURNAL_NAME), 'utf8')).highestDone).toBe(3);
    },
  );

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it is rounded to
  // 9007199254740992, and adding one to that gives the same value again. Such a number has to be
  // passed over, not used to work out the next one.
  it.each([
    ['a file named beyond the range of pose numbers', 'zorvani-9007199254740993.webp', ''],
    [
      'a journal line beyond the range of pose numbers',
      null,
      `given 9007199254740993 ${HASH}\ndone 9007199254740993\n`,
    ],
  ])('passes over %s', async (_case, name, journal) => {
    const store = await storeWith([1, 2], journal);
    if (name !== null) await writeFile(join(store, name), 'not a pose');
    const app = await testApp(store);

    const answer = (await askForAppInfo(app)).json<{ result: { totalRecord: string } }>();
    const outcomes = await publishPictures(store, [await picture(await tempDir(), 'new.png', 240)]);

    expect(answer.result.totalRecord).toBe('2');
    expect(outcomes).toEqual([expect.objectContaining({ published: true, poseNumber: 3 })]);
  });

  it('refuses to publish past the highest pose number there can be, with a message and nothing written', async () => {
    // Pose 1 is the only picture here, so it is the journal alone that puts the store at its
    // limit.
    const store = await storeWith([1], `given ${MAX_POSE_NUMBER} ${HASH}\ndone ${MAX_POSE_NUMBER}\n`);
    const before = (await readdir(store)).sort();

    const attempt = publishPictures(store, [await picture(await tempDir(), 'new.png', 240)]);

    await expect(attempt).rejects.toThrow(`no pose number is left to give: the store's highest is ${MAX_POSE_NUMBER}`);
    // Comparing the whole listing also catches a lock or a temporary file left behind by the
    // refusal.
    expect((await readdir(store)).sort()).toEqual(before);
  });

  // The columns are the poses present, the journal, the count before publishing and the number
  // given next. With poses 1 and 2 and "done 3" the count is 2, but the next number is 4, because
  // 3 was once published. With "given 3" and no "done" the number was never used, so 3 is given
  // out again.
  it.each([
    ['an empty store', [], '', 0, 1],
    ['poses 1 to 3', [1, 2, 3], '', 3, 4],
    ['a picture removed by hand in the middle', [1, 2, 4], '', 4, 5],
    ['no pose 1', [2, 3], '', 3, 4],
    ['the newest picture removed by hand after it was published', [1, 2], `given 3 ${HASH}\ndone 3\n`, 2, 4],
    ['a number given but never linked (killed in between)', [1, 2], `given 3 ${HASH}\n`, 2, 3],
    ['a torn last line', [1, 2], `given 3 ${HASH}\ndone 3\ngiv`, 2, 4],
  ])(
    'with %s: the count is the highest number and the next pose is one past any number ever published',
    async (_case, present, journal, count, next) => {
      const store = await storeWith(present, journal);
      const app = await testApp(store);
      const before = await contents(store, present);

      const answer = (await askForAppInfo(app)).json<{ result: { totalRecord: string } }>();
      const outcomes = await publishPictures(store, [await picture(await tempDir(), 'new.png', 240)]);

      expect(answer.result.totalRecord).toBe(String(count));
      expect(outcomes).toEqual([expect.objectContaining({ published: true, poseNumber: next })]);
      // The poses already there are untouched, gaps included.
      expect(await contents(store, present)).toEqual(before);
      // poseNumberOf gives null for names that are not poses, such as the store mark and the
      // journal, and those are dropped before comparing.
      const numbers = (await readdir(store)).map(poseNumberOf).filter((n) => n !== null);
      // Exactly one number is added, so a gap such as 3 in 1, 2, 4 is neither filled nor closed
      // up.
      expect(numbers.sort((a, b) => a - b)).toEqual([...present, next]);
      expect(await countFolderPoses(store)).toBe(next);
    },
  );

  it('answers the missing pose of a gap with 404 and the ones around it with their pictures', async () => {
    const store = await emptyStore();
    const inputs = await tempDir();
    await publishPictures(store, [
      await picture(inputs, 'a.png', 220),
      await picture(inputs, 'b.png', 221),
      await picture(inputs, 'c.png', 222),
    ]);
    await rm(join(store, 'zorvani-2.webp'));
    const app = await testApp(store);

    const statuses = await Promise.all(
      [1, 2, 3].map(async (n) => (await app.inject(`/poses/zorvani-${n}.webp`)).statusCode),
    );

    expect(statuses).toEqual([200, 404, 200]);
    // The count is the highest number, not the number of files, so it stays at 3 with two pictures
    // left.
    expect((await askForAppInfo(app)).json()).toMatchObject({ result: { totalRecord: '3' } });
  });
});

describe('creating a pose file', () => {
  // The empty file is there because it is the name that is protected, whatever the file under it
  // holds.
  it.each([
    ['a pose file', 'pose 1'],
    ['an empty file', ''],
  ])('never replaces %s already under the name', async (_case, existing) => {
    const store = await emptyStore();
    await writeFile(join(store, 'zorvani-1.webp'), existing);

    const attempt = createFileExclusively(store, 'zorvani-1.webp', Buffer.from('another picture'));

    await expect(attempt).rejects.toMatchObject({ code: 'EEXIST' });
    expect(await readFile(join(store, 'zorvani-1.webp'), 'utf8')).toBe(existing);
    // The refused attempt must also clear up after itself: only the store mark and the old pose
    // remain.
    expect((await readdir(store)).sort()).toEqual([STORE_MARK_NAME, 'zorvani-1.webp'].sort());
  });

  it('creates the file whole under a free name and leaves no temporary file', async () => {
    const store = await emptyStore();

    await createFileExclusively(store, 'zorvani-7.webp', Buffer.from('the picture'));

    expect((await readdir(store)).sort()).toEqual([STORE_MARK_NAME, 'zorvani-7.webp'].sort());
    expect(await readFile(join(store, 'zorvani-7.webp'), 'utf8')).toBe('the picture');
  });

  it('gives the next number when a file appears by hand under the number being published', async () => {
    const store = await emptyStore();
    const inputs = await tempDir();
    const sources = [await picture(inputs, 'a.png', 220), await picture(inputs, 'b.png', 221)];

    const outcomes = await publishPictures(store, sources, {
      // Between the first picture and the second, someone copies a file in under number 2.
      onOutcome: (outcome) => {
        // The synchronous write is finished before the callback returns, so the publisher cannot
        // get to the second picture ahead of it.
        if (outcome.published && outcome.poseNumber === 1) writeFileSync(join(store, 'zorvani-2.webp'), 'by hand');
      },
    });

    // The second picture is due number 2, finds the name taken and moves on to 3. An outcome that
    // was not published would show up as false.
    expect(outcomes.map((outcome) => outcome.published && outcome.poseNumber)).toEqual([1, 3]);
    expect(await readFile(join(store, 'zorvani-2.webp'), 'utf8')).toBe('by hand');
    // 221 px is the width of b.png, so number 3 really holds the second picture.
    expect((await sharp(join(store, 'zorvani-3.webp')).metadata()).width).toBe(221);
    // The file put in by hand is not taken for the second picture when the list is run again.
    const again = await publishPictures(store, sources);
    // Both sources are recognised from the first run and reported under the numbers they got then.
    // Number 2 is not among them, as a journal line "taken" withdraws the hash given for that
    // number.
    expect(
      again.map((outcome) => !outcome.published && 'alreadyPublishedAs' in outcome && outcome.alreadyPublishedAs),
    ).toEqual([1, 3]);
  });
});

describe('the publishers journal', () => {
  // The last "given" before a "done" is the one that counts: in the third row the hash of b's is
  // replaced by HASH. A "taken" line leaves neither a hash nor a finished number, and lines that
  // cannot be read are skipped.
  it.each([
    ['nothing', '', { hashes: [], highestDone: 0, endsWithNewline: true }],
    ['a published pose', `given 1 ${HASH}\ndone 1\n`, { hashes: [[1, HASH]], highestDone: 1, endsWithNewline: true }],
    [
      'a number given again after a kill',
      `given 1 ${'b'.repeat(64)}\ngiven 1 ${HASH}\ndone 1\n`,
      { hashes: [[1, HASH]], highestDone: 1, endsWithNewline: true },
    ],
    ['a name found taken', `given 2 ${HASH}\ntaken 2\n`, { hashes: [], highestDone: 0, endsWithNewline: true }],
    [
      'a torn line and nonsense',
      `given 1 ${HASH}\ndone 1\nhello\ndon`,
      { hashes: [[1, HASH]], highestDone: 1, endsWithNewline: false },
    ],
  ])('reads %s', (_case, text, expected) => {
    const journal = parseJournal(text);

    // Spreading the map gives pairs of number and hash, which can be compared with the plain
    // arrays in the table.
    expect({
      hashes: [...journal.hashOf],
      highestDone: journal.highestDone,
      endsWithNewline: journal.endsWithNewline,
    }).toEqual(expected);
  });

  it('starts a new line after a torn one, so no record is glued to it', async () => {
    // The journal ends in "giv" without a newline. Appending straight to it would produce
    // "givgiven 2 …", a line that cannot be read, and the new pose's hash would be lost with it.
    const store = await storeWith([1], `given 1 ${HASH}\ndone 1\ngiv`);

    await publishPictures(store, [await picture(await tempDir(), 'new.png', 240)]);

    const journal = parseJournal(await readFile(join(store, PUBLISH_JOURNAL_NAME), 'utf8'));
    expect(journal.highestDone).toBe(2);
    // One hash is the old one of pose 1, the other that of the pose just published.
    expect(journal.hashOf.size).toBe(2);
  });
});
