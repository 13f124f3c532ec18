/** What became of one source picture in a publish run. */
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
  /** Told of something found in the store that the run passed over, in one line (a manifest written by hand). */
  onWarning?: (message: string) => void;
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
