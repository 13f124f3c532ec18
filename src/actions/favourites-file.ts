/** The name an exported list of favourites is saved or shared under. */
export const FAVOURITES_FILE_NAME = 'zorvani-favourites.json';
export const FAVOURITES_FILE_TYPE = 'application/json';
/** What marks a file as Zorvani's list of favourites. */
const FILE_KIND = 'zorvani-favourites';
/** The format this app writes and the newest it reads. */
export const FAVOURITES_FILE_FORMAT = 1;
/**
 * Far above any real list (100,000 favourites take about 700 kB), and small enough that reading a
 * file that is not one costs the phone nothing.
 */
export const FAVOURITES_FILE_MAX_BYTES = 2 * 1024 * 1024;
/** Entries read from one file at most; a file with more is not one this app wrote. */
export const FAVOURITES_FILE_MAX_ENTRIES = 200_000;

/** What an exported file holds. */
export interface FavouritesFileContent {
  kind: typeof FILE_KIND;
  format: number;
  /** When the file was written, as an ISO 8601 time in UTC. */
  exported: string;
  /** The favourites in the order they were marked, oldest first. */
  poses: number[];
}

/** The text of the file that carries `poses` to another device. */
export function writeFavouritesFile(poses: readonly number[], now: Date): string {
  const content: FavouritesFileContent = {
    kind: FILE_KIND,
    format: FAVOURITES_FILE_FORMAT,
    exported: now.toISOString(),
    poses: [...poses],
  };
  return JSON.stringify(content);
}

/** Why a picked file cannot be imported. */
export type UnreadableFile = 'empty' | 'too-large' | 'not-favourites' | 'newer-format';

export type FavouritesFileReading =
  | {
      readable: true;
      /** The file's pose numbers, in its order, each once. */
      poses: number[];
      /** Entries that are not pose numbers, left out. */
      skipped: number;
    }
  | { readable: false; reason: UnreadableFile };

/**
 * Reads a picked file strictly: only an object of this app's kind, with a format this app knows
 * and a list of poses, is a file of favourites. Inside the list, an entry that is not a whole
 * number of 1 or more is skipped and counted; a pose listed twice is taken once.
 */
export function readFavouritesFile(text: string, byteLength = text.length): FavouritesFileReading {
  if (byteLength > FAVOURITES_FILE_MAX_BYTES) return { readable: false, reason: 'too-large' };
  if (text.trim() === '') return { readable: false, reason: 'empty' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { readable: false, reason: 'not-favourites' };
  }
  if (!isRecord(value) || value['kind'] !== FILE_KIND) return { readable: false, reason: 'not-favourites' };
  const format = value['format'];
  if (typeof format !== 'number' || !Number.isSafeInteger(format) || format < 1) {
    return { readable: false, reason: 'not-favourites' };
  }
  if (format > FAVOURITES_FILE_FORMAT) return { readable: false, reason: 'newer-format' };
  const entries = value['poses'];
  if (!Array.isArray(entries) || entries.length > FAVOURITES_FILE_MAX_ENTRIES) {
    return { readable: false, reason: 'not-favourites' };
  }
  const poses: number[] = [];
  const seen = new Set<number>();
  let skipped = 0;
  for (const entry of entries as unknown[]) {
    if (!isPoseNumber(entry)) {
      skipped += 1;
    } else if (!seen.has(entry)) {
      seen.add(entry);
      poses.push(entry);
    }
  }
  return { readable: true, poses, skipped };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPoseNumber(entry: unknown): entry is number {
  return typeof entry === 'number' && Number.isSafeInteger(entry) && entry >= 1;
}
