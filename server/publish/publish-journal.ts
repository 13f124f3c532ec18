import { open, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { isPoseNumber, PUBLISH_JOURNAL_NAME } from '../store/pose-names';

/**
 * The publishers' journal in the store: before a picture is linked under its number the line
 * `given <n> <sha256>` is flushed, after it `done <n>`; `taken <n>` says that the name was found
 * already there (a file put in by hand), so the hash given is not that file's. It is read and written only under the
 * publish lock. From it a publisher knows
 * - which pictures are already in the store (by the content hash of the file given), so that a list
 *   run again after an interruption publishes only what is missing;
 * - the highest number ever published, so that a number whose picture was removed by hand is not
 *   given again (clients keep pictures cached for a year under their address).
 * A torn last line (a kill during the append) is ignored; it can only be a `given` whose picture was
 * never linked, or a `done` whose picture is in the store and so counted anyway.
 */
export interface PublishJournal {
  /** The content hash of the picture last given each number. */
  readonly hashOf: ReadonlyMap<number, string>;
  /** The highest number whose picture was linked into the store. */
  readonly highestDone: number;
  /** Whether the file ends in a complete line; an append after a torn line starts a new one. */
  readonly endsWithNewline: boolean;
}

const GIVEN = /^given ([1-9][0-9]*) ([0-9a-f]{64})$/;
const DONE = /^done ([1-9][0-9]*)$/;
const TAKEN = /^taken ([1-9][0-9]*)$/;

export function parseJournal(text: string): PublishJournal {
  const hashOf = new Map<number, string>();
  let highestDone = 0;
  // A number beyond the pose range (a line edited by hand) names no pose and is passed over.
  const numberIn = (match: RegExpExecArray | null): number | null => {
    const value = match ? Number(match[1]) : NaN;
    return isPoseNumber(value) ? value : null;
  };
  for (const line of text.split('\n')) {
    const given = GIVEN.exec(line);
    const givenNumber = numberIn(given);
    if (givenNumber !== null) hashOf.set(givenNumber, given?.[2] ?? '');
    const doneNumber = numberIn(DONE.exec(line));
    if (doneNumber !== null) highestDone = Math.max(highestDone, doneNumber);
    const takenNumber = numberIn(TAKEN.exec(line));
    if (takenNumber !== null) hashOf.delete(takenNumber);
  }
  return { hashOf, highestDone, endsWithNewline: text === '' || text.endsWith('\n') };
}

export async function readJournal(folder: string): Promise<PublishJournal> {
  const text = await readFile(join(folder, PUBLISH_JOURNAL_NAME), 'utf8').catch((error: unknown) => {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return '';
    throw error;
  });
  return parseJournal(text);
}

/** Appends lines to the journal and flushes them before returning. */
export class JournalWriter {
  readonly #path: string;
  #needsNewline: boolean;

  constructor(folder: string, journal: PublishJournal) {
    this.#path = join(folder, PUBLISH_JOURNAL_NAME);
    this.#needsNewline = !journal.endsWithNewline;
  }

  async given(poseNumber: number, hash: string): Promise<void> {
    await this.#append(`given ${poseNumber} ${hash}`);
  }

  async done(poseNumber: number): Promise<void> {
    await this.#append(`done ${poseNumber}`);
  }

  async taken(poseNumber: number): Promise<void> {
    await this.#append(`taken ${poseNumber}`);
  }

  async #append(line: string): Promise<void> {
    const handle = await open(this.#path, 'a', 0o644);
    try {
      await handle.writeFile(`${this.#needsNewline ? '\n' : ''}${line}\n`);
      await handle.sync();
    } finally {
      await handle.close();
    }
    this.#needsNewline = false;
  }
}
