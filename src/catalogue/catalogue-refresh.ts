import { AppInfo, isUnderMaintenance, resultOf } from './app-info';

/** How a refresh of the catalogue ended; only 'refreshed' changed anything. */
export type CatalogueRefresh = { kind: 'refreshed'; newPoses: number } | { kind: 'maintenance' } | { kind: 'failed' };

export interface RefreshSteps {
  /** Asks the service for the app information. */
  ask(): Promise<unknown>;
  /** Keeps an answer's record on the device for the next start, or forgets it when the service is closed. */
  keep(result: AppInfo): void;
  /** Holds an open answer's record over the catalogue shown; returns how many poses came in. */
  takeIn(result: AppInfo): number;
}

/**
 * Asks for the app information again, as a pull on the Poses screen does. An open answer is held
 * (and kept for the next start) from then on. A failed request, an answer without a record or a
 * service under maintenance leaves lists and record as they were; a maintenance answer still takes
 * the kept record away, so the next start waits for the service.
 */
export async function refreshCatalogue(steps: RefreshSteps): Promise<CatalogueRefresh> {
  let answer: unknown;
  try {
    answer = await steps.ask();
  } catch (error: unknown) {
    console.log(error);
    return { kind: 'failed' };
  }
  const result = resultOf(answer);
  if (!result) {
    console.log('error', 'the app information answer holds no result');
    return { kind: 'failed' };
  }
  steps.keep(result);
  if (isUnderMaintenance(result.flag)) return { kind: 'maintenance' };
  return { kind: 'refreshed', newPoses: steps.takeIn(result) };
}
