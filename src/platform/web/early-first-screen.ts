import { FirstScreenAhead } from '../../catalogue/first-screen-ahead';

/**
 * Fetches a picture into the HTTP cache as the picture element will ask for it (no-cors, with
 * credentials), where the element then finds it, in flight or in. A fetch, unlike a picture
 * element, does not hold up the page's load event: a picture host that never answers must not
 * leave the page loading for good.
 */
function fetchPicture(address: string): void {
  fetch(address, { mode: 'no-cors', credentials: 'include', priority: 'high' })
    .then((response) => response.arrayBuffer())
    // The picture element asks again and shows the failure as it always does.
    .catch(() => undefined);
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
