/**
 * The failed loading of the catalogue while the device is online: the Poses tab shows it in place
 * of the spinner, with a way to try again. The start-up sequence sets and clears it; "Try again"
 * runs what the sequence left here.
 */
export class LoadFailure {
  private retry: (() => void) | undefined;

  get shown(): boolean {
    return this.retry !== undefined;
  }

  show(retry: () => void): void {
    this.retry = retry;
  }

  clear(): void {
    this.retry = undefined;
  }

  tryAgain(): void {
    this.retry?.();
  }
}
