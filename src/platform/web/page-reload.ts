import { AppRestart } from '../app-restart';

/** A new start of the web app: the page is loaded again at its own address. */
export class PageReload implements AppRestart {
  constructor(private readonly page: Location = location) {}

  restart(): void {
    this.page.reload();
  }
}
