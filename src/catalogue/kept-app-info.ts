import type { KeyValueStore } from '../platform/key-value-store';
import { AppInfo, isUnderMaintenance, resultOf } from './app-info';

/** The storage key of the last open app information record. */
export const KEPT_APP_INFO_KEY = 'lastAppInfo';

/**
 * The last open app information record, kept on the device so that the next start can show the
 * catalogue at once while it asks for the fresh answer. Only a record that builds a catalogue is
 * kept (open, with an image store address); a maintenance answer takes the kept record away, so
 * that no later start shows a closed service's catalogue.
 */
export class KeptAppInfo {
  constructor(private readonly store: KeyValueStore) {}

  /** The kept record; undefined when none is kept or what is kept does not read as one. */
  async read(): Promise<AppInfo | undefined> {
    let text: string | null;
    try {
      text = await this.store.get(KEPT_APP_INFO_KEY);
    } catch (error: unknown) {
      console.log(error);
      return undefined;
    }
    return readKeptAppInfo(text);
  }

  /** Keeps an answer's record when it builds a catalogue; forgets the kept one when the service is closed. */
  follow(result: AppInfo): void {
    if (isUnderMaintenance(result.flag)) this.write('');
    else if (buildsACatalogue(result)) this.write(JSON.stringify(withoutBucketUrl(result)));
  }

  private write(text: string): void {
    this.store.set(KEPT_APP_INFO_KEY, text).catch((error: unknown) => console.log(error));
  }
}

/** The kept record in its stored text; undefined when there is none or it does not read as one. */
export function readKeptAppInfo(text: string | null): AppInfo | undefined {
  if (text === null || text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A record written by an older build or cut short: the fresh answer replaces it.
    return undefined;
  }
  const result = resultOf({ result: parsed });
  return result !== undefined && buildsACatalogue(result) ? result : undefined;
}

function buildsACatalogue(result: AppInfo): boolean {
  return !isUnderMaintenance(result.flag) && typeof result.totalDownload === 'string';
}

/** The service's own members: bucketURL is added again from totalDownload when the record is stored. */
function withoutBucketUrl(result: AppInfo): AppInfo {
  const members: AppInfo = { ...result };
  delete members.bucketURL;
  return members;
}
