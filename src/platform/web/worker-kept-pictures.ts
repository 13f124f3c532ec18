import { KeptPictures } from '../kept-pictures';

/**
 * In a browser the offline cache worker keeps the pictures (ngsw-config.json, "pose-pictures"):
 * every picture the page fetches through it is stored, whatever its list position query. Keeping
 * a favourite fetches its picture through the worker once more; looking one up reads the worker's
 * caches. The worker's caches age out by themselves, so forgetting leaves them alone: the picture
 * may still be in the lists.
 */
/** The worker's cache of the "pose-pictures" data group (ngsw-config.json), of whichever version. */
const PICTURE_CACHE = /:data:pose-pictures:cache$/;

export class WorkerKeptPictures implements KeptPictures {
  async keep(_pose: number, address: string): Promise<void> {
    // Without a worker nothing would be stored; a picture of another origin is stored when it is shown.
    if (!navigator.serviceWorker?.controller || !sameOrigin(address)) return;
    const response = await fetch(address);
    if (!response.ok) throw new Error(`Keeping ${address} failed with HTTP status ${response.status}`);
    await response.arrayBuffer();
  }

  async forget(): Promise<void> {
    // The worker's cache is its own (see above).
  }

  /**
   * Empties the worker's picture cache in place: the worker holds it open, so a deleted cache
   * would go on answering from the copy it holds.
   */
  async forgetAll(): Promise<void> {
    if (typeof caches === 'undefined') return;
    for (const name of (await caches.keys()).filter((candidate) => PICTURE_CACHE.test(candidate))) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) await cache.delete(request);
    }
  }

  async keptAddress(_pose: number, address: string): Promise<string | undefined> {
    if (typeof caches === 'undefined') return undefined;
    const kept = await caches.match(address, { ignoreSearch: true });
    if (!kept?.ok) return undefined;
    // A page the worker controls gets the kept picture from it at the usual address; any other
    // page (the worker was replaced or is not running yet) is handed the kept bytes themselves.
    if (navigator.serviceWorker?.controller) return address;
    return URL.createObjectURL(await kept.blob());
  }
}

function sameOrigin(address: string): boolean {
  return new URL(address, location.href).origin === location.origin;
}
