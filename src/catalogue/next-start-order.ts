import type { KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random-source';
import { firstPage, newestPoses } from './catalogue-lists';
import { shuffle } from './shuffle';

/** The storage key of the lists' order drawn for the next start. */
export const NEXT_START_ORDER_KEY = 'nextPoseOrder';

/** The order of the New list and of the All list's first page, drawn one start ahead. */
export interface PoseOrder {
  latestPoses: number[];
  firstPage: number[];
}

/**
 * Draws the order that the next start shows, for a catalogue of `count` poses: each list shuffled
 * by itself, as a start shuffles it. Drawn ahead, the next start's first pictures (whose addresses
 * name their positions) can be fetched while this start is idle.
 */
export function drawPoseOrder(count: number | undefined, random: RandomSource): PoseOrder {
  return { latestPoses: shuffle(newestPoses(count), random), firstPage: shuffle(firstPage(count), random) };
}

/** The drawn order, kept on the device beside the last app information. */
export class KeptPoseOrder {
  constructor(private readonly store: KeyValueStore) {}

  /** The kept order, or undefined when none is kept or what is kept does not read as one. */
  async read(): Promise<PoseOrder | undefined> {
    let text: string | null;
    try {
      text = await this.store.get(NEXT_START_ORDER_KEY);
    } catch (error: unknown) {
      console.log(error);
      return undefined;
    }
    return readKeptPoseOrder(text);
  }

  keep(order: PoseOrder): void {
    this.store.set(NEXT_START_ORDER_KEY, JSON.stringify(order)).catch((error: unknown) => console.log(error));
  }
}

/** The kept order in its stored text; undefined when there is none or it does not read as one. */
export function readKeptPoseOrder(text: string | null): PoseOrder | undefined {
  if (!text) return undefined;
  try {
    return readPoseOrder(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function readPoseOrder(value: unknown): PoseOrder | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { latestPoses, firstPage } = value as Record<string, unknown>;
  return isPoseList(latestPoses) && isPoseList(firstPage) ? { latestPoses, firstPage } : undefined;
}

function isPoseList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((pose) => Number.isSafeInteger(pose));
}
