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
}

/**
 * Asks for the app information again, as a pull on the Poses screen does. An open answer is held
 * from then on: the poses published since lead the New list, and the All list keeps every page it
 * shows and grows on to the new count. A failed request, an answer without a record or a service
 * under maintenance leaves lists and record as they were. A catalogue never built (the start's
 * request failed) is built now.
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
  if (isUnderMaintenance(result.flag)) return { kind: 'maintenance' };
  const built = catalogue.hasAppInfo;
  catalogue.storeAppInfo(result);
  const count = readPoseCount(catalogue.appInfo.totalRecord);
  if (!built) {
    buildCatalogue(catalogue, count, random);
    return { kind: 'refreshed', newPoses: catalogue.latestPoses.length };
  }
  return { kind: 'refreshed', newPoses: takeInNewestPoses(catalogue.latestPoses, count, random) };
}
