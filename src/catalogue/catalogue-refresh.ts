import { RandomSource } from '../platform/random-source';
import { AppInfo, isUnderMaintenance, readPoseCount, resultOf } from './app-info';
import { CatalogueLists, buildCatalogue, takeInNewestPoses } from './catalogue-lists';

/** How a refresh of the catalogue ended; only 'refreshed' changed anything. */
export type CatalogueRefresh = { kind: 'refreshed'; newPoses: number } | { kind: 'maintenance' } | { kind: 'failed' };

export interface RefreshableCatalogue extends CatalogueLists {
  appInfo: AppInfo;
  hasAppInfo: boolean;
  getVersionDetails(): Promise<unknown>;
  storeAppInfo(result: AppInfo): void;
  /** Keeps an answer's record on the device for the next start, or forgets it when the service is closed. */
  keepAppInfo(result: AppInfo): void;
}

/**
 * Asks for the app information again, as a pull on the Poses screen does. An open answer is held
 * (and kept for the next start) from then on: see `takeInAppInfo`. A failed request, an answer
 * without a record or a service under maintenance leaves lists and record as they were; a
 * maintenance answer still takes the kept record away, so the next start waits for the service.
 */
export async function refreshCatalogue(
  catalogue: RefreshableCatalogue,
  random: RandomSource,
): Promise<CatalogueRefresh> {
  let answer: unknown;
  try {
    answer = await catalogue.getVersionDetails();
  } catch (error: unknown) {
    console.log(error);
    return { kind: 'failed' };
  }
  const result = resultOf(answer);
  if (!result) {
    console.log('error', 'the app information answer holds no result');
    return { kind: 'failed' };
  }
  catalogue.keepAppInfo(result);
  if (isUnderMaintenance(result.flag)) return { kind: 'maintenance' };
  return { kind: 'refreshed', newPoses: takeInAppInfo(catalogue, result, random) };
}

/**
 * Holds an open answer's record and brings the lists up to it, returning how many poses came in.
 * The poses published since lead the New list, and the All list keeps every page it shows and
 * grows on to the new count; the same record again changes no list. A catalogue never built (the
 * start's request failed) is built now.
 */
export function takeInAppInfo(catalogue: RefreshableCatalogue, result: AppInfo, random: RandomSource): number {
  const built = catalogue.hasAppInfo;
  catalogue.storeAppInfo(result);
  const count = readPoseCount(catalogue.appInfo.totalRecord);
  if (!built) {
    buildCatalogue(catalogue, count, random);
    return catalogue.latestPoses.length;
  }
  return takeInNewestPoses(catalogue.latestPoses, count, random);
}
