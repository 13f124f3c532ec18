import { App } from '@capacitor/app';
import { AppVersion } from '../app-version';

/** The installed package's version name (Android) or short version string (iOS). */
export class NativeAppVersion implements AppVersion {
  async get(): Promise<string> {
    const { version } = await App.getInfo();
    return version;
  }
}
