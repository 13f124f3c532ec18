import { Injectable, inject } from '@angular/core';
import { AdPlacements } from '../ads/ad-placements';
import { DEVICE_FILE_SYSTEM, DeviceFileSystem } from '../platform/file-system';
import { DOWNLOADER, Downloader } from '../platform/downloader';
import { logFailure } from '../platform/device-outcome';
import { MEDIA_SCANNER, MediaScanner } from '../platform/media-scanner';
import { ALERTS } from '../platform/overlays';
import { AlertOpener } from './alert-opener';
import { DOWNLOAD_NEEDS_CONNECTION, NetworkGate, PictureReach } from './picture-reach';

export const DOWNLOAD_FOLDER = 'Zorvani';

export interface DownloadDevices {
  fileSystem: DeviceFileSystem;
  downloader: Downloader;
  mediaScanner: MediaScanner;
}

/** What follows a download the user has acknowledged. */
export interface DownloadAds {
  showInterstitial(): void;
}

/** The local file of a pose: <external root>Zorvani/<number>.jpg. */
export function downloadTarget(fileSystem: DeviceFileSystem, pose: number): string {
  return `${fileSystem.externalRoot()}${DOWNLOAD_FOLDER}/${pose}.jpg`;
}

/** Ensures the folder; a failure there is ignored, since the transfer then fails in its turn. */
export async function ensureDownloadFolder(fileSystem: DeviceFileSystem): Promise<void> {
  try {
    await fileSystem.createFolder(DOWNLOAD_FOLDER);
  } catch {
    // The transfer is tried anyway and reports the missing folder itself.
  }
}

/**
 * Saves a pose's picture into the Zorvani folder of the device's shared storage, tells the user
 * with an alert, and on "Ok" registers the file with the gallery and asks for an interstitial.
 * A failed transfer is only logged: the user sees nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const reach = inject(PictureReach);
    return new PoseDownload(
      { fileSystem: inject(DEVICE_FILE_SYSTEM), downloader: inject(DOWNLOADER), mediaScanner: inject(MEDIA_SCANNER) },
      inject(ALERTS),
      inject(AdPlacements),
      (pose) => reach.addressOf(pose),
      reach,
    );
  },
})
export class PoseDownload {
  constructor(
    private readonly devices: DownloadDevices,
    private readonly alerts: AlertOpener,
    private readonly ads: DownloadAds,
    /** The address of a pose's full picture, read when the download starts. */
    private readonly addressOf: (pose: number) => string,
    /** Offline, a picture that is not kept on the device cannot be had: the user is told so. */
    private readonly gate?: NetworkGate,
  ) {}

  async start(pose: number): Promise<void> {
    if (this.gate && !this.gate.canReach(pose)) return this.gate.tellUnreachable(DOWNLOAD_NEEDS_CONNECTION);
    await ensureDownloadFolder(this.devices.fileSystem);
    await this.transfer(pose);
  }

  /** The transfer and what follows it, in a folder that is assumed to exist. */
  async transfer(pose: number): Promise<void> {
    let target: string;
    try {
      target = await this.save(pose);
    } catch (error: unknown) {
      console.log(error);
      return;
    }
    await this.tellSaved('Download successfully in Zorvani folder', [target]);
  }

  /** Saves the pose's picture without a word, in a folder that is assumed to exist; resolves with the file. */
  async save(pose: number): Promise<string> {
    const target = downloadTarget(this.devices.fileSystem, pose);
    await this.devices.downloader.download(this.addressOf(pose), target);
    return target;
  }

  /** Whether the pose's picture can be had now; offline, only a kept one can. */
  canSave(pose: number): boolean {
    return this.gate?.canReach(pose) ?? true;
  }

  /** The alert after saving: on "Ok" the files are registered with the gallery and one interstitial is asked for. */
  async tellSaved(header: string, targets: readonly string[]): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message: '',
      buttons: [{ text: 'Ok', role: 'cancel', handler: () => this.acknowledged(targets) }],
    });
    await alert.present();
  }

  private acknowledged(targets: readonly string[]): void {
    // A device without a gallery to tell is no failure: the file is saved all the same.
    for (const target of targets) this.devices.mediaScanner.scan(target).catch(logFailure);
    // Nothing saved is no download to follow with an ad.
    if (targets.length > 0) this.ads.showInterstitial();
    console.log('Cancel clicked');
  }
}
