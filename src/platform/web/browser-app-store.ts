import { DeploymentSettings, storeListingFor } from '../../environments/settings';
import { AppStore } from '../app-store';

/** A browser opens the store's web listing in a new tab. */
export class BrowserAppStore implements AppStore {
  constructor(private readonly settings: Pick<DeploymentSettings, 'appPackageId' | 'storeListingUrl'>) {}

  async openPackage(packageId: string): Promise<void> {
    const listing =
      packageId === this.settings.appPackageId ? this.settings.storeListingUrl : storeListingFor(packageId);
    // With noopener the browser returns no window handle, so a blocked pop-up cannot be detected.
    window.open(listing, '_blank', 'noopener');
  }
}
