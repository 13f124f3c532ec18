import { DOCUMENT, EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PoseList } from '../../catalogue/pose-list';

/** The name a screen reader gives the viewer. */
export const VIEWER_NAME = 'Pose viewer';

/** An open viewer as its opener holds it. */
interface OpenViewer {
  dismiss(): Promise<boolean>;
}

/**
 * Opens the pose viewer over the screens: as a dialog named "Pose viewer", with the screens behind
 * it out of reach of assistive technology and of the keyboard while it is open, and the focus back
 * where it came from when it closes. One viewer shows at a time.
 */
@Injectable({ providedIn: 'root' })
export class PoseViewerOpener {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private modalController: Promise<ModalController> | undefined;
  private open: OpenViewer | undefined;
  /** Where the focus goes back to when the open viewer closes. */
  private openedFrom: HTMLElement | undefined;

  /**
   * Opens the viewer on `list` at `position`; `returnFocusTo` is the control that
   * opened it. Resolves once it shows; false when its code could not be loaded (offline before its
   * first use: the next try loads it again). `closedOn`, when given, is told the pose last shown
   * once the viewer has closed, and brings the list to it in place of the focus's return.
   */
  async show(
    list: PoseList,
    position: number,
    returnFocusTo?: HTMLElement,
    closedOn?: (pose: number) => void,
  ): Promise<boolean> {
    let viewer: typeof import('../modal/modal.page');
    let modals: ModalController;
    try {
      // The viewer carries the slider and the modal screen; loading them on first use keeps them
      // out of the start-up bundle.
      [viewer, modals] = await Promise.all([import('../modal/modal.page'), this.modals()]);
    } catch (error: unknown) {
      console.log(error);
      return false;
    }
    // A viewer opened from inside the one that shows takes its place: closing it returns to the
    // control that opened the first, not to one that left with it.
    const focusBack = this.open !== undefined && returnFocusTo?.closest('ion-modal') ? this.openedFrom : returnFocusTo;
    await this.closeViewer();
    let lastShown: number | undefined;
    const modal = await modals.create({
      component: viewer.ModalPage,
      componentProps: { poses: list, index: position, shownAt: (pose: number) => (lastShown = pose) },
      htmlAttributes: { 'aria-label': VIEWER_NAME },
      // Full window on a tablet or desktop too (theme/pose-viewer.scss).
      cssClass: 'pose-viewer',
    });
    this.open = modal;
    this.openedFrom = focusBack;
    const behind = this.screensBehind();
    hideFromAssistiveTechnology(behind, true);
    void modal.onDidDismiss().then(() => {
      if (this.open === modal) this.open = undefined;
      hideFromAssistiveTechnology(behind, false);
      // Only once the dialog is gone: while it shows, it keeps the focus inside itself.
      if (closedOn && lastShown !== undefined) closedOn(lastShown);
      else if (focusBack?.isConnected) focusBack.focus();
    });
    await modal.present();
    return true;
  }

  /**
   * The modal controller, loaded with the first viewer; one the app provides (the tests' fake)
   * is used as it is. A failed load is tried again at the next opening.
   */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    );
    const loading = this.modalController;
    loading.catch(() => {
      if (this.modalController === loading) this.modalController = undefined;
    });
    return loading;
  }

  /** Closes the viewer that shows, if any. */
  async closeViewer(): Promise<void> {
    await this.open?.dismiss();
  }

  /** The app's screens (the root navigator and the drawer): every child of the app but its overlays. */
  private screensBehind(): HTMLElement[] {
    const app = this.document.querySelector('ion-app');
    if (!app) return [];
    return [...app.children].filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && !/^ION-(MODAL|ALERT|ACTION-SHEET|TOAST|POPOVER|LOADING)$/.test(child.tagName),
    );
  }
}

/** Inert takes the screens out of the keyboard's reach; aria-hidden also says so to readers that predate it. */
function hideFromAssistiveTechnology(screens: HTMLElement[], hidden: boolean): void {
  for (const screen of screens) {
    screen.inert = hidden;
    if (hidden) screen.setAttribute('aria-hidden', 'true');
    else screen.removeAttribute('aria-hidden');
  }
}
