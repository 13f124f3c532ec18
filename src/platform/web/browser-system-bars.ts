import { SplashScreen, StatusBar } from '../system-bars';

/** A browser page has no status bar of its own: there is nothing to hide, so hiding is done. */
export class BrowserStatusBar implements StatusBar {
  async hide(): Promise<void> {
    // Nothing to do: the browser's own bars are not the page's to hide.
  }
}

/** The web build shows no native splash screen: there is nothing to hide, so hiding is done. */
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    // Nothing to do: the page is visible as soon as it renders.
  }
}
