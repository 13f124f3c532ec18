import { AppRestart } from '../app-restart';

/**
 * A new start of the phone app: the web view loads the app's bundled start page again, which runs
 * the whole start as at a launch; the native shell and its plugins stay.
 */
export class WebViewReload implements AppRestart {
  constructor(private readonly page: Location = location) {}

  restart(): void {
    this.page.reload();
  }
}
