import { PictureWarmer } from './picture-warmer';

/** How long an idle moment is waited for before the pictures are fetched anyway. */
const LONGEST_IDLE_WAIT_MS = 3_000;

/**
 * Warms the HTTP cache of the page's browser engine: the web build's browser and the phone
 * build's web view alike, so both builds use this one. A picture element outside the document
 * fetches its address as a shown one would, into the same cache.
 */
export class HttpCachePictureWarmer implements PictureWarmer {
  warm(addresses: readonly string[]): void {
    if (addresses.length === 0 || savesData()) return;
    whenIdle(() => addresses.forEach(fetchPicture));
  }
}

function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: LONGEST_IDLE_WAIT_MS });
  } else {
    setTimeout(run, LONGEST_IDLE_WAIT_MS);
  }
}

function fetchPicture(address: string): void {
  const picture = new Image();
  picture.decoding = 'async';
  picture.fetchPriority = 'low';
  picture.src = address;
}
