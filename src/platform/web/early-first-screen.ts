import { FirstScreenAhead } from '../../catalogue/first-screen-ahead';

/** Pictures asked for ahead, held until they have loaded or failed. */
const asked = new Set<HTMLImageElement>();

function fetchPicture(address: string): void {
  const picture = new Image();
  picture.decoding = 'async';
  picture.fetchPriority = 'high';
  const settled = (): void => void asked.delete(picture);
  picture.addEventListener('load', settled, { once: true });
  picture.addEventListener('error', settled, { once: true });
  asked.add(picture);
  picture.src = address;
}

function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Storage switched off: the start goes on as a first start, and the app says so when it reads it.
    return null;
  }
}

/** The web build's first screen, asked for before the framework starts (see FirstScreenAhead). */
export const firstScreenAhead = new FirstScreenAhead({
  readStored,
  fetchPicture,
  online: () => navigator.onLine,
  pageAddress: document.baseURI,
  random: Math.random,
});
