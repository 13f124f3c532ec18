import type { AlertOptions } from '@ionic/angular';
import { AppInfo, isUnderMaintenance, resultOf } from '../catalogue/app-info';
import type { CatalogueStore } from '../catalogue/catalogue-store';
import type { NextStart } from '../catalogue/next-start';
import { isNewerVersion } from '../catalogue/version-order';
import type { AppVersion } from '../platform/app-version';
import type { DeviceReady } from '../platform/device-ready';
import { logFailure } from '../platform/device-outcome';
import type { NetworkInfo } from '../platform/network-info';
import type { RandomSource } from '../platform/random-source';
import type { SplashScreen, StatusBar } from '../platform/system-bars';
import { LaterTimer, browserTimer, retryDelay } from './retry-schedule';

/** The two screens that the root navigator follows through `rootPage`. */
export type RootScreen = 'tabs' | 'internet';

/** What the start-up sequence may do to the root view of the app. */
export interface RootScreenPort {
  /** Names the screen that `rootPage` holds; the same name again changes nothing. */
  setRootPage(screen: RootScreen): void;
  /** Shows the under-maintenance screen at the root directly, leaving `rootPage` as it is. */
  showMaintenance(): void;
  /** Shows `rootPage` again in place of the under-maintenance screen, if that is at the root. */
  endMaintenance(): void;
}

/** The part of Ionic's AlertController that the update offer needs. */
export interface AlertPresenter {
  create(options: AlertOptions): Promise<{ present(): Promise<void> }>;
}

/** The catalogue's transitions that the start-up sequence makes. */
export type StartupCatalogue = Pick<
  CatalogueStore,
  | 'phase'
  | 'appInfo'
  | 'hasAppInfo'
  | 'startLoading'
  | 'showKept'
  | 'showFresh'
  | 'fail'
  | 'closeForMaintenance'
  | 'pause'
  | 'markAnswered'
>;

export interface StartupDeps {
  deviceReady: DeviceReady;
  network: NetworkInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  appVersion: AppVersion;
  alerts: AlertPresenter;
  catalogue: StartupCatalogue;
  /** Asks the service for the app information. */
  askService(): Promise<unknown>;
  nextStart: Pick<NextStart, 'readKeptAppInfo' | 'keepAppInfo' | 'prepare'>;
  /** The update offer's "Update": the app's page in the store. */
  openStorePage(): void;
  root: RootScreenPort;
  /** Spreads the waits between automatic retries. */
  random?: RandomSource;
  /** Runs the automatic retries; the browser's timers unless a test hands in its own. */
  later?: LaterTimer;
}

/** How the latest app information request ended. */
type RequestOutcome = 'pending' | 'failed' | 'no-result' | 'maintenance' | 'open';

export const UPDATE_ALERT_HEADER = 'Update Available';
export const UPDATE_ALERT_MESSAGE = 'Do you want to Update Version?';

/**
 * The start-up sequence and the reaction to connectivity: which root screen shows, when the app
 * information is requested, when the catalogue is built and when the update is offered.
 *
 * A start online with a record kept from an earlier answer shows the catalogue built from it at
 * once, while the request goes out as usual; the fresh answer then wins: the same record changes
 * nothing, a changed one is taken in as a pull to refresh takes it, and maintenance replaces
 * everything and lets go of the kept catalogue. Until a fresh answer comes, failures stay quiet
 * (the kept catalogue is what the user sees) and the request is repeated on the usual schedule.
 */
export class StartupSequence {
  private started = false;
  private requestInFlight = false;
  private outcome: RequestOutcome = 'pending';
  private stopListening: (() => void) | undefined;
  /** Whether the no-internet screen is showing: failures then wait for the connection, not for a timer. */
  private offline = false;
  /** Failed requests in a row while online; the wait before the next automatic retry grows with it. */
  private failuresInARow = 0;
  private cancelRetry: (() => void) | undefined;

  constructor(private readonly deps: StartupDeps) {}

  /** Waits for the device, then runs the sequence once; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Read while the device gets ready: the kept record is what the first screen is built from.
    const kept = this.deps.nextStart.readKeptAppInfo().catch((error: unknown) => {
      console.log(error);
      return undefined;
    });
    try {
      await this.deps.deviceReady.ready();
    } catch (error: unknown) {
      // The device services may still answer; a missing signal must not leave the app empty.
      console.log(error);
    }
    await this.runSequence(kept);
  }

  /** Stops listening to connectivity events. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopRetrying();
  }

  listenConnection(): void {
    if (this.stopListening) return;
    this.stopListening = this.deps.network.listen({
      lost: () => this.connectionLost(),
      gained: () => this.connectionGained(),
    });
  }

  private async runSequence(kept: Promise<AppInfo | undefined>): Promise<void> {
    const { network, statusBar, splashScreen, catalogue } = this.deps;
    if ((await this.connectionType(network)) === 'none') {
      this.offline = true;
      this.deps.root.setRootPage('internet');
    }
    hideQuietly(() => statusBar.hide());
    hideQuietly(() => splashScreen.hide());
    this.listenConnection();
    // Offline, the no-internet screen stands as at any start; the connection's return asks afresh.
    const record = this.offline ? undefined : await kept;
    if (record && !this.offline) catalogue.showKept(record);
    else catalogue.startLoading();
    await this.requestAppInfo();
  }

  /** The catalogue on screen was built from the kept record, and no fresh answer has come yet. */
  private get showingKept(): boolean {
    return this.deps.catalogue.phase() === 'kept';
  }

  /** Whether the sequence still waits for an answer of the service: none held, or only the kept one. */
  private get waitsForAnswer(): boolean {
    return this.showingKept || !this.deps.catalogue.hasAppInfo();
  }

  private async connectionType(network: NetworkInfo): Promise<string | undefined> {
    try {
      return await network.connectionType();
    } catch (error: unknown) {
      console.log(error);
      return undefined;
    }
  }

  /**
   * The no-internet screen's "Try again": asks the device for its connection now, in case the
   * event of its return never came. Connected, the app goes on as when the connection returns
   * (the tab frame, and the service asked where the catalogue still waits for it); resolves
   * whether it was connected.
   */
  async checkConnection(): Promise<boolean> {
    if ((await this.connectionType(this.deps.network)) === 'none') return false;
    if (this.offline) this.connectionGained();
    return true;
  }

  private connectionLost(): void {
    this.offline = true;
    this.stopRetrying();
    this.deps.catalogue.pause();
    this.deps.root.setRootPage('internet');
    console.log('disconnect');
  }

  private connectionGained(): void {
    this.offline = false;
    this.deps.root.setRootPage('tabs');
    console.log('connect');
    if (this.shouldAskAgain()) this.askAgain();
  }

  /**
   * A start whose request failed or gave no usable answer is repaired when the connection comes
   * back. So is a maintenance answer: the service is asked whether it still says so, and the
   * maintenance screen stays only while it does. A catalogue from a fresh answer stays as it is; one
   * built from the kept record is asked about again.
   */
  private shouldAskAgain(): boolean {
    if (this.requestInFlight || !this.waitsForAnswer) return false;
    return this.outcome === 'failed' || this.outcome === 'no-result' || this.outcome === 'maintenance';
  }

  /**
   * Asks now, in place of any retry that was waiting; the Poses tab shows its spinner meanwhile,
   * unless it shows the kept catalogue.
   */
  private askAgain(): void {
    if (this.requestInFlight || !this.waitsForAnswer) return;
    this.stopRetrying();
    this.deps.catalogue.startLoading();
    void this.requestAppInfo();
  }

  private async requestAppInfo(): Promise<void> {
    if (this.requestInFlight) return;
    this.requestInFlight = true;
    let answer: unknown;
    try {
      answer = await this.deps.askService();
    } catch (error: unknown) {
      this.outcome = 'failed';
      console.log(error);
      this.showFailure();
      this.deps.catalogue.markAnswered();
      return;
    } finally {
      this.requestInFlight = false;
    }
    this.actOnAnswer(answer);
    this.deps.catalogue.markAnswered();
  }

  private actOnAnswer(answer: unknown): void {
    const result = resultOf(answer);
    if (!result) {
      this.outcome = 'no-result';
      this.showFailure();
      return;
    }
    this.failuresInARow = 0;
    const { catalogue, nextStart } = this.deps;
    nextStart.keepAppInfo(result);
    if (isUnderMaintenance(result.flag)) {
      this.outcome = 'maintenance';
      catalogue.closeForMaintenance(() => this.askAgain());
      this.deps.root.showMaintenance();
      return;
    }
    this.outcome = 'open';
    catalogue.showFresh(result);
    // The service may have been under maintenance at an earlier answer: its screen gives way.
    this.deps.root.endMaintenance();
    void this.offerUpdateIfNewer();
    nextStart.prepare().catch((error: unknown) => console.log(error));
  }

  /**
   * A request that failed while online ends the spinner: the Poses tab says the poses could not be
   * loaded and offers to try again, and the sequence tries again by itself after a wait that grows
   * with each failure. Offline, the no-internet screen shows and the connection's return asks again.
   * While the kept catalogue shows, the failure says nothing: the poses are there, and the retries
   * go on quietly until a fresh answer comes.
   */
  private showFailure(): void {
    if (this.offline || !this.waitsForAnswer) return;
    const { catalogue } = this.deps;
    catalogue.fail(() => this.askAgain());
    this.failuresInARow += 1;
    const later = this.deps.later ?? browserTimer;
    const wait = retryDelay(this.failuresInARow, this.deps.random ?? Math.random);
    this.stopRetrying();
    this.cancelRetry = later(() => {
      this.cancelRetry = undefined;
      const phase = catalogue.phase();
      if (phase === 'kept' || phase === 'failed') this.askAgain();
    }, wait);
  }

  private stopRetrying(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private async offerUpdateIfNewer(): Promise<void> {
    let ownVersion: string;
    try {
      ownVersion = await this.deps.appVersion.get();
    } catch (error: unknown) {
      console.log('error', error);
      return;
    }
    const published = this.deps.catalogue.appInfo().version;
    const newer = isNewerVersion(published, ownVersion);
    if (newer === undefined) {
      // A staged or mistyped release must not send anyone to the store; say why nothing was offered.
      console.log(
        'error',
        new Error(`The published version ${describe(published)} cannot be compared with ${describe(ownVersion)}`),
      );
      return;
    }
    if (!newer) return;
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
        { text: 'Update', handler: () => this.deps.openStorePage() },
      ],
    };
  }
}

function describe(version: unknown): string {
  return version === undefined ? 'none' : JSON.stringify(version);
}

function hideQuietly(hide: () => Promise<void>): void {
  try {
    hide().catch(logFailure);
  } catch (error: unknown) {
    console.log(error);
  }
}
