import { Clipboard } from '../clipboard';
import { unavailable } from '../device-outcome';

/**
 * The phone's clipboard as the app's web view offers it: both the Android web view and WKWebView
 * let a page served from the app's own secure origin write text in answer to a tap, so no plugin
 * is needed for it.
 */
export class WebViewClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (typeof navigator.clipboard?.writeText !== 'function') throw unavailable('The web view has no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
