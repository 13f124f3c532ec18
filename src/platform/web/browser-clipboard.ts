import { Clipboard } from '../clipboard';
import { unavailable } from '../device-outcome';

/** The browser's asynchronous clipboard; pages that are not secure, and old browsers, have none. */
export class BrowserClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (typeof navigator.clipboard?.writeText !== 'function') throw unavailable('This browser has no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
