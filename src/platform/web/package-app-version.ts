import { version } from '../../../package.json';
import { AppVersion } from '../app-version';

/** The web build is the package: its version is the one in package.json, read when the app is built. */
export class PackageAppVersion implements AppVersion {
  async get(): Promise<string> {
    return version;
  }
}
