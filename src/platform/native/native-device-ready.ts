import { DeviceReady } from '../device-ready';

/** Capacitor starts the web view only once the native side is up, so the device is ready when the app runs. */
export class NativeDeviceReady implements DeviceReady {
  async ready(): Promise<void> {
    // Ready already.
  }
}
