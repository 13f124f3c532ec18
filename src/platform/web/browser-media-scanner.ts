import { unavailable } from '../device-outcome';
import { MediaScanner } from '../media-scanner';

/** A browser keeps downloads in its downloads folder; there is no gallery to tell about them. */
export class BrowserMediaScanner implements MediaScanner {
  async scan(): Promise<void> {
    throw unavailable('The browser has no media gallery to register the file with');
  }
}
