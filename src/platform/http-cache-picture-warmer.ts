import { PictureWarmer } from './picture-warmer';
import { afterShownPictures } from './shown-pictures';
import { whenIdle } from './when-idle';

/** How long an idle moment is waited for before the pictures are fetched anyway. */
const LONGEST_IDLE_WAIT_MS = 3_000;

/**
 * Warms the HTTP cache of the page's browser engine: the web build's browser and the phone
 * build's web view alike, so both builds use this one. A picture element outside the document
 * fetches its address as a shown one would, into the same cache. The pictures the page itself
 * loads at once (its first screen's) come first: the warming waits until they have loaded or
 * failed, and then for an idle moment, so that it never takes bandwidth from what is on screen.
 */
export class HttpCachePictureWarmer implements PictureWarmer {
  warm(addresses: readonly string[]): void {
    if (addresses.length === 0 || savesData()) return;
    afterShownPictures(() =>
      whenIdle(() => addresses.forEach(fetchPicture), LONGEST_IDLE_WAIT_MS, LONGEST_IDLE_WAIT_MS),
    );
  }
}

function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

function fetchPicture(address: string): void {
  const picture = new Image();
  picture.decoding = 'async';
  picture.fetchPriority = 'low';
  picture.src = address;
}
