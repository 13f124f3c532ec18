import { DeviceReady } from '../device-ready';

/** A page is ready as soon as the app's script runs. */
export class BrowserDeviceReady implements DeviceReady {
  async ready(): Promise<void> {
    // Ready already.
  }
}
