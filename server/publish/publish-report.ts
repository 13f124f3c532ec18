import type { IndexOutcome } from '../likeness/index-run';
import type { PoseKind } from '../likeness/pose-kinds';
import type { PoseModel } from '../likeness/pose-model';

/** What became of one source picture in a publish run; a published pose says what the pose model saw in it. */
export type PublishOutcome =
  | { source: string; published: true; poseNumber: number; kinds: PoseKind[]; people: number }
  | { source: string; published: false; reason: string }
  | { source: string; published: false; reason: string; alreadyPublishedAs: number };

/** What publishing into any store takes, folder or bucket. */
export interface PublishRunOptions {
  /** Publish a picture again even if the store already holds the same file. */
  again?: boolean;
  /** Told of each picture as soon as it is published or refused, so nothing done goes unreported. */
  onOutcome?: (outcome: PublishOutcome) => void;
  /** Told of something found in the store that the run passed over, in one line (a manifest written by hand). */
  onWarning?: (message: string) => void;
  /** Told what became of the catalogue index once the pictures are in: shards written, or waiting for records. */
  onIndexOutcome?: (outcome: IndexOutcome) => void;
  /** The pose model to read pictures with; the process's shared one unless a caller brings its own. */
  poseModel?: () => Promise<PoseModel>;
}

/** The outcomes of one publish run, each also told to the caller the moment it is known. */
export class PublishReport {
  readonly outcomes: PublishOutcome[] = [];

  constructor(private readonly options: PublishRunOptions) {}

  add(outcome: PublishOutcome): void {
    this.outcomes.push(outcome);
    this.options.onOutcome?.(outcome);
  }
}
