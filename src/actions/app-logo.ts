/** The logo's own bundle: loaded apart from the start-up script, which it would double in size. */
async function importLogo(): Promise<string> {
  return (await import('../assets/app-logo')).APP_LOGO_DATA_ADDRESS;
}

/**
 * The app's logo, shared with the app's share message. It starts loading at once; a load that
 * failed (the app started offline) is tried again the next time the logo is asked for, and only a
 * failure of that try reaches the one who asked.
 */
export class AppLogo {
  /** The logo as a data address; empty until it has loaded. */
  dataAddress = '';
  /** Settles once dataAddress holds the logo, or the latest try failed. */
  loaded: Promise<void>;

  constructor(private readonly load: () => Promise<string> = importLogo) {
    this.loaded = this.start();
  }

  /** The logo, waiting for a load under way rather than going without it. */
  get(): Promise<string> {
    if (this.dataAddress === '') this.loaded = this.loaded.catch(() => this.start());
    return this.loaded.then(() => this.dataAddress);
  }

  private start(): Promise<void> {
    const loading = this.load().then((dataAddress) => {
      this.dataAddress = dataAddress;
    });
    // Nobody may ask for the logo in this run: a failure waits quietly for the next get().
    loading.catch(() => undefined);
    return loading;
  }
}
