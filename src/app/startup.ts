import type { AlertOptions } from '@ionic/angular';
import { isUnderMaintenance, resultOf } from '../catalogue/app-info';
import type { PoseService } from '../catalogue/pose.service';
import type { AppVersion } from '../platform/app-version';
import type { DeviceReady } from '../platform/device-ready';
import { logFailure } from '../platform/device-outcome';
import type { NetworkInfo } from '../platform/network-info';
import type { SplashScreen, StatusBar } from '../platform/system-bars';

/** The two screens that the root navigator follows through `rootPage`. */
export type RootScreen = 'tabs' | 'internet';

/** What the start-up sequence may do to the root view of the app. */
export interface RootScreenPort {
  /** Names the screen that `rootPage` holds; the same name again changes nothing. */
  setRootPage(screen: RootScreen): void;
  /** Shows the under-maintenance screen at the root directly, leaving `rootPage` as it is. */
  showMaintenance(): void;
}

/** The part of Ionic's AlertController that the update offer needs. */
export interface AlertPresenter {
  create(options: AlertOptions): Promise<{ present(): Promise<void> }>;
}

export type StartupCatalogue = Pick<
  PoseService,
  'isAppLoading' | 'appInfo' | 'hasAppInfo' | 'getVersionDetails' | 'storeAppInfo' | 'buildCatalogue' | 'openStorePage'
>;

export interface StartupDeps {
  deviceReady: DeviceReady;
  network: NetworkInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  appVersion: AppVersion;
  alerts: AlertPresenter;
  poses: StartupCatalogue;
  root: RootScreenPort;
  /**
   * Runs a device event handler where the views notice its changes (Angular's zone); network
   * events may arrive from outside it.
   */
  inViewZone?: (handler: () => void) => void;
}

/** How the latest app information request ended. */
type RequestOutcome = 'pending' | 'failed' | 'no-result' | 'maintenance' | 'open';

export const UPDATE_ALERT_HEADER = 'Update Available';
export const UPDATE_ALERT_MESSAGE = 'Do you want to Update Version?';

/**
 * The start-up sequence and the reaction to connectivity: which root screen shows, when the app
 * information is requested, when the catalogue is built and when the update is offered.
 */
export class StartupSequence {
  private started = false;
  private requestInFlight = false;
  private outcome: RequestOutcome = 'pending';
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: StartupDeps) {}

  /** Waits for the device, then runs the sequence once; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.deps.deviceReady.ready();
    } catch (error: unknown) {
      // The device services may still answer; a missing signal must not leave the app empty.
      console.log(error);
    }
    await this.runSequence();
  }

  /** Stops listening to connectivity events. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  listenConnection(): void {
    if (this.stopListening) return;
    const inZone = this.deps.inViewZone ?? ((handler: () => void) => handler());
    this.stopListening = this.deps.network.listen({
      lost: () => inZone(() => this.connectionLost()),
      gained: () => inZone(() => this.connectionGained()),
    });
  }

  private async runSequence(): Promise<void> {
    const { network, statusBar, splashScreen, poses } = this.deps;
    if ((await this.connectionType(network)) === 'none') this.deps.root.setRootPage('internet');
    hideQuietly(() => statusBar.hide());
    hideQuietly(() => splashScreen.hide());
    this.listenConnection();
    poses.isAppLoading = true;
    await this.requestAppInfo();
  }

  private async connectionType(network: NetworkInfo): Promise<string | undefined> {
    try {
      return await network.connectionType();
    } catch (error: unknown) {
      console.log(error);
      return undefined;
    }
  }

  private connectionLost(): void {
    this.deps.root.setRootPage('internet');
    this.deps.poses.isAppLoading = false;
    console.log('disconnect');
  }

  private connectionGained(): void {
    this.deps.root.setRootPage('tabs');
    console.log('connect');
    if (this.shouldAskAgain()) {
      this.deps.poses.isAppLoading = true;
      void this.requestAppInfo();
    }
  }

  /**
   * A start whose request failed or gave no usable answer is repaired when the connection comes
   * back. A maintenance answer is a real answer and is not asked again; a held catalogue stays.
   */
  private shouldAskAgain(): boolean {
    if (this.requestInFlight || this.deps.poses.hasAppInfo) return false;
    return this.outcome === 'failed' || this.outcome === 'no-result';
  }

  private async requestAppInfo(): Promise<void> {
    if (this.requestInFlight) return;
    this.requestInFlight = true;
    let answer: unknown;
    try {
      answer = await this.deps.poses.getVersionDetails();
    } catch (error: unknown) {
      this.outcome = 'failed';
      console.log(error);
      return;
    } finally {
      this.requestInFlight = false;
    }
    this.actOnAnswer(answer);
  }

  private actOnAnswer(answer: unknown): void {
    const result = resultOf(answer);
    if (!result) {
      this.outcome = 'no-result';
      return;
    }
    if (isUnderMaintenance(result.flag)) {
      this.outcome = 'maintenance';
      this.deps.root.showMaintenance();
      return;
    }
    this.outcome = 'open';
    const { poses } = this.deps;
    poses.storeAppInfo(result);
    void this.offerUpdateIfNewer();
    poses.buildCatalogue();
  }

  private async offerUpdateIfNewer(): Promise<void> {
    let ownVersion: string;
    try {
      ownVersion = await this.deps.appVersion.get();
    } catch (error: unknown) {
      console.log('error', error);
      return;
    }
    if (publishedVersionText(this.deps.poses.appInfo.version) === ownVersion) return;
    try {
      const alert = await this.deps.alerts.create(this.updateAlert());
      await alert.present();
    } catch (error: unknown) {
      console.log(error);
    }
  }

  private updateAlert(): AlertOptions {
    return {
      header: UPDATE_ALERT_HEADER,
      message: UPDATE_ALERT_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => console.log('Cancel clicked') },
        { text: 'Update', handler: () => this.deps.poses.openStorePage() },
      ],
    };
  }
}

/** The service's version as text; undefined when absent, so that it never equals a version. */
function publishedVersionText(version: unknown): string | undefined {
  return version === undefined || version === null ? undefined : String(version);
}

function hideQuietly(hide: () => Promise<void>): void {
  try {
    hide().catch(logFailure);
  } catch (error: unknown) {
    console.log(error);
  }
}
