import { DOCUMENT, EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PoseList } from '../../catalogue/pose-list';
import { APPEARANCE } from '../../platform/appearance';
import type { PoseTiles } from './pose-tiles';

/** The name a screen reader gives the viewer. */
export const VIEWER_NAME = 'Pose viewer';

/**
 * How long the list below may take to bring the pose last shown into view before the viewer closes
 * anyway (the tile then is not there, and the viewer fades); two frames are enough, and a page in
 * the background draws no frames at all.
 */
const REVEAL_WAIT_MS = 150;

/** An open viewer as its opener holds it. */
interface OpenViewer {
  dismiss(): Promise<boolean>;
  /** Another viewer takes its place: it fades, neither bringing its list along nor shrinking into it. */
  replaced(): void;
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
  private readonly appearance = inject(APPEARANCE);
  private modalController: Promise<ModalController> | undefined;
  private open: OpenViewer | undefined;
  /** Where the focus goes back to when the open viewer closes. */
  private openedFrom: HTMLElement | undefined;

  /**
   * Opens the viewer on `list` at `position`; `returnFocusTo` is the control that
   * opened it. Resolves once it shows; false when its code could not be loaded (offline before its
   * first use: the next try loads it again). `closedOn`, when given, is told the pose last shown
   * once the viewer has closed, and brings the list to it in place of the focus's return. `tiles`,
   * when given, are the list's tiles: the viewer grows out of the tile of the pose it opens on and,
   * the list first brought to the pose last shown, shrinks back into that one's.
   */
  async show(
    list: PoseList,
    position: number,
    returnFocusTo?: HTMLElement,
    closedOn?: (pose: number) => void,
    tiles?: PoseTiles,
  ): Promise<boolean> {
    let viewer: typeof import('../modal/modal.page');
    let transitions: typeof import('../modal/viewer-transition');
    let modals: ModalController;
    try {
      // The viewer carries the slider, the modal screen and its animations; loading them on first
      // use keeps them out of the start-up bundle.
      [viewer, transitions, modals] = await Promise.all([
        import('../modal/modal.page'),
        import('../modal/viewer-transition'),
        this.modals(),
      ]);
    } catch (error: unknown) {
      console.log(error);
      return false;
    }
    // A viewer opened from inside the one that shows takes its place: closing it returns to the
    // control that opened the first, not to one that left with it.
    const focusBack = this.open !== undefined && returnFocusTo?.closest('ion-modal') ? this.openedFrom : returnFocusTo;
    this.open?.replaced();
    await this.closeViewer();
    let lastShown: number | undefined;
    let replaced = false;
    const transition = transitions.viewerTransition({
      tiles,
      openedOn: list.poses()[position],
      closesOn: () => (replaced ? undefined : lastShown),
      reducesMotion: this.appearance.reducesMotion(),
    });
    const modal = await modals.create({
      component: viewer.ModalPage,
      componentProps: { poses: list, index: position, shownAt: (pose: number) => (lastShown = pose) },
      htmlAttributes: { 'aria-label': VIEWER_NAME },
      // Full window on a tablet or desktop too (theme/pose-viewer.scss).
      cssClass: 'pose-viewer',
      enterAnimation: transition.enter,
      leaveAnimation: transition.leave,
      // However it closes (its button, Escape, back, a drag down), the list below first shows the
      // pose last viewed, so that the picture has a tile to shrink into.
      canDismiss: async () => {
        if (tiles && !replaced && lastShown !== undefined) await revealWithin(tiles, lastShown, REVEAL_WAIT_MS);
        return true;
      },
    });
    const open: OpenViewer = { dismiss: () => modal.dismiss(), replaced: () => (replaced = true) };
    this.open = open;
    this.openedFrom = focusBack;
    const behind = this.screensBehind();
    hideFromAssistiveTechnology(behind, true);
    void modal.onDidDismiss().then(() => {
      if (this.open === open) this.open = undefined;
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

/** The list brought to `pose`, or `ms` gone by: closing never waits on it for longer. */
async function revealWithin(tiles: PoseTiles, pose: number, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([tiles.reveal(pose), new Promise<void>((done) => (timer = setTimeout(done, ms)))]);
  } finally {
    clearTimeout(timer);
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
