/** The logo's own bundle: loaded apart from the start-up script, which it would double in size. */
async function importLogo(): Promise<string> {
  return (await import('../assets/app-logo')).APP_LOGO_DATA_ADDRESS;
}

/**
 * The app's logo, shared with the app's share message. Only a share needs it, so it loads when it
 * is first asked for, never at start; a load that failed (no connection) reaches the one who asked
 * and is tried again the next time the logo is asked for.
 */
export class AppLogo {
  /** The logo as a data address; empty until it has loaded. */
  dataAddress = '';
  private loading: Promise<string> | undefined;

  constructor(private readonly load: () => Promise<string> = importLogo) {}

  /** The logo, waiting for a load under way rather than starting another. */
  get(): Promise<string> {
    if (this.loading === undefined) {
      const loading = this.load().then((dataAddress) => {
        this.dataAddress = dataAddress;
        return dataAddress;
      });
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}
