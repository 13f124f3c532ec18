import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS, DeploymentSettings } from '../environments/settings';
import { APP_STORE, AppStore } from '../platform/app-store';
import { logFailure } from '../platform/device-outcome';
import { TOASTS } from '../platform/overlays';
import { POSE_LINKS } from '../platform/pose-links';
import { SHARE_SHEET, ShareContent, ShareSheet } from '../platform/share-sheet';
import { AppLogo } from './app-logo';
import { NetworkGate, PictureReach, SHARE_NEEDS_CONNECTION, STORE_NEEDS_CONNECTION } from './picture-reach';
import { APP_SHARE_MESSAGE, APP_SHARE_SUBJECT, poseShareMessage } from './share-message';
import { NOTE_DURATION_MS, ToastOpener } from './toast-opener';

export const COPIED_NOTE = 'Copied to the clipboard';

export type SharingSettings = Pick<DeploymentSettings, 'appPackageId' | 'storeListingUrl'>;

/**
 * Recommending the app, sharing a pose and opening the app's store page. Nothing of it is awaited
 * by the screens: a cancelled share or a device without a share sheet or store changes nothing and
 * shows nothing; only a real failure is written to the console log. Where the text and link went to
 * the clipboard instead of a share sheet, a short note says so.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const reach = inject(PictureReach);
    const logo = new AppLogo();
    const poseLinks = inject(POSE_LINKS);
    return new Sharing(
      inject(SHARE_SHEET),
      inject(APP_STORE),
      inject(DEPLOYMENT_SETTINGS),
      () => logo.get(),
      (pose) => reach.addressOf(pose),
      inject(TOASTS),
      (pose) => poseLinks.linkTo(pose),
      reach,
    );
  },
})
export class Sharing {
  constructor(
    private readonly shareSheet: ShareSheet,
    private readonly appStore: AppStore,
    private readonly settings: SharingSettings,
    /** The logo shared with the app, once it has loaded. */
    private readonly logo: () => Promise<string>,
    /** The address of a pose's full picture. */
    private readonly addressOf: (pose: number) => string,
    private readonly toasts: ToastOpener,
    /** The link that opens the app on a pose. */
    private readonly linkOf: (pose: number) => string,
    /** Offline, a pose whose picture is not kept and the store page cannot be had: the user is told so. */
    private readonly gate?: NetworkGate,
  ) {}

  /** Settles when the share sheet has closed (or could not open). */
  async shareApp(): Promise<void> {
    try {
      // The logo comes in its own bundle, fetched with the first share.
      const file = await this.logo();
      await this.share({
        message: APP_SHARE_MESSAGE,
        subject: APP_SHARE_SUBJECT,
        file,
        url: this.settings.storeListingUrl,
      });
    } catch (error: unknown) {
      logFailure(error);
    }
  }

  /**
   * Shares a pose's picture with its own link in the message, so that whoever receives it can open
   * that pose; the message carries the link (not the share's separate link) because the platforms
   * that share text beside a file drop the separate link.
   */
  shareImage(pose: number): Promise<void> {
    if (this.gate && !this.gate.canReach(pose)) return this.gate.tellUnreachable(SHARE_NEEDS_CONNECTION);
    return this.share({
      message: poseShareMessage(pose, this.linkOf(pose)),
      subject: '',
      file: this.addressOf(pose),
    }).catch(logFailure);
  }

  /**
   * Shares several poses together, as pictures where the platform can, else as one message with
   * their links. Offline, the poses whose pictures are not kept are left out.
   */
  sharePoses(poses: readonly number[]): Promise<void> {
    const reachable = poses.filter((pose) => this.gate?.canReach(pose) ?? true);
    if (reachable.length === 0) return this.gate?.tellUnreachable(SHARE_NEEDS_CONNECTION) ?? Promise.resolve();
    return this.share({
      message: '',
      subject: '',
      files: reachable.map((pose) => this.addressOf(pose)),
      url: this.settings.storeListingUrl,
    }).catch(logFailure);
  }

  private async share(content: ShareContent): Promise<void> {
    if ((await this.shareSheet.share(content)) !== 'copied') return;
    const note = await this.toasts.create({ message: COPIED_NOTE, duration: NOTE_DURATION_MS, position: 'bottom' });
    await note.present();
  }

  /** Opens the app's own page in the device's app store. */
  openStorePage(): Promise<void> {
    if (this.gate && !this.gate.canReach()) return this.gate.tellUnreachable(STORE_NEEDS_CONNECTION);
    return this.appStore.openPackage(this.settings.appPackageId).catch(logFailure);
  }
}
