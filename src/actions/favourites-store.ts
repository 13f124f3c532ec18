export const FAVOURITES_KEY = 'myFavPoses';

export interface StoredFavourites {
  poses: number[];
  /** Why the stored text could not be read as it stands, when it could not. */
  problem?: string;
}

/**
 * Reads the stored favourites. A missing entry is an empty list. A value that is not a clean
 * JSON array of pose numbers keeps the whole numbers of 1 and above that it holds (numbers, or
 * texts of whole numbers), once each and in their order; text that is not JSON is an empty list.
 */
export function parseStoredFavourites(stored: string | null): StoredFavourites {
  if (stored === null) return { poses: [] };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { poses: [], problem: 'stored favourites are not JSON; starting with none' };
  }
  const items: unknown[] = Array.isArray(value) ? value : [];
  const poses: number[] = [];
  // A set keeps the reading linear: thousands of favourites are read in a moment.
  const seen = new Set<number>();
  for (const item of items) {
    const pose = asPoseNumber(item);
    if (pose !== undefined && !seen.has(pose)) {
      seen.add(pose);
      poses.push(pose);
    }
  }
  const clean = Array.isArray(value) && poses.length === items.length;
  return clean
    ? { poses }
    : { poses, problem: 'stored favourites held entries that are not pose numbers; they were dropped' };
}

/** The stored form: a JSON array of numbers without spaces, e.g. [12,7,103]. */
export function serializeFavourites(poses: readonly number[]): string {
  return JSON.stringify(poses);
}

function asPoseNumber(item: unknown): number | undefined {
  const value = typeof item === 'string' && /^\s*\d+\s*$/.test(item) ? Number(item) : item;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : undefined;
}
