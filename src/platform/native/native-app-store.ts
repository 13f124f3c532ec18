import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DeploymentSettings, storeListingFor } from '../../environments/settings';
import { AppStore } from '../app-store';
import { unavailable } from '../device-outcome';

/**
 * Android opens the Play Store app on the package; without a store app, and on iOS (where the
 * store's own address is not among the settings), the web listing opens instead.
 */
export class NativeAppStore implements AppStore {
  constructor(private readonly settings: Pick<DeploymentSettings, 'appPackageId' | 'storeListingUrl'>) {}

  async openPackage(packageId: string): Promise<void> {
    if (Capacitor.getPlatform() === 'android' && (await openedStoreApp(packageId))) return;
    const listing =
      packageId === this.settings.appPackageId ? this.settings.storeListingUrl : storeListingFor(packageId);
    const { completed } = await AppLauncher.openUrl({ url: listing });
    // Nothing on the device opens web addresses: there is no store to go to, which is no failure.
    if (!completed) throw unavailable(`The store listing ${listing} could not be opened`);
  }
}

async function openedStoreApp(packageId: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url: `market://details?id=${encodeURIComponent(packageId)}` });
    return completed;
  } catch {
    return false;
  }
}
