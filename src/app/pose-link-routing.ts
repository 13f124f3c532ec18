import type { ToastOptions } from '@ionic/angular';
import type { CatalogueStore } from '../catalogue/catalogue-store';
import type { PoseList } from '../catalogue/pose-list';
import { linkedPose } from '../catalogue/linked-pose';
import type { PoseLinks } from '../platform/pose-links';

export const POSE_NOT_FOUND = 'Pose not found';

/** The part of Ionic's ToastController that the routing needs. */
export interface ToastPresenter {
  create(options: ToastOptions): Promise<{ present(): Promise<void> }>;
}

/** The part of the viewer's opener that the routing needs. */
export interface ViewerPort {
  show(list: PoseList, position: number): Promise<boolean>;
  closeViewer(): Promise<void>;
}

export interface PoseLinkRoutingDeps {
  links: PoseLinks;
  catalogue: Pick<
    CatalogueStore,
    'catalogueBuilt' | 'catalogueAnswered' | 'catalogueHeld' | 'poseCount' | 'allList' | 'allListPositionOf'
  >;
  viewer: ViewerPort;
  /** Brings the Poses screen to the front of the tab frame. */
  showPosesScreen(): void;
  toasts: ToastPresenter;
}

/**
 * Opens the pose viewer for a followed link (/pose/57, zorvani://pose/57): over the Poses screen,
 * on the All list, grown until it holds the pose, once the catalogue is there. A link that names no
 * pose of the catalogue opens the Poses screen and says "Pose not found".
 */
export class PoseLinkRouting {
  /** The link being opened while the catalogue is awaited. */
  private pending: string | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: PoseLinkRoutingDeps) {}

  start(): void {
    if (this.stopListening) return;
    this.stopListening = this.deps.links.listen({
      followed: (target) => void this.follow(target),
      left: () => this.left(),
    });
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async follow(target: string): Promise<void> {
    // The same link again while it is being opened is the same opening (a phone may report a launch twice).
    if (this.pending === target) return;
    this.pending = target;
    const { catalogue } = this.deps;
    await catalogue.catalogueBuilt;
    // Left through the history, or another link followed, while the catalogue was awaited.
    if (this.pending !== target) return;
    let position = this.positionOf(target);
    if (position === undefined) {
      // A catalogue built from the kept record may lack the poses published since: the fresh answer decides.
      await catalogue.catalogueAnswered;
      // A fresh answer of maintenance let go of the catalogue: the link waits for the next one, as at
      // a start under maintenance, rather than saying "Pose not found" over the maintenance screen.
      await catalogue.catalogueHeld();
      if (this.pending !== target) return;
      position = this.positionOf(target);
    }
    this.pending = undefined;
    this.deps.showPosesScreen();
    if (position === undefined) {
      this.deps.links.linkRejected();
      await this.deps.viewer.closeViewer();
      await this.sayNotFound();
      return;
    }
    await this.deps.viewer.show(catalogue.allList, position);
  }

  /** The linked pose's position in the All list, grown until it holds it; undefined when no pose of the catalogue is named. */
  private positionOf(target: string): number | undefined {
    const pose = linkedPose(target, this.deps.catalogue.poseCount());
    return pose === undefined ? undefined : this.deps.catalogue.allListPositionOf(pose);
  }

  private left(): void {
    this.pending = undefined;
    void this.deps.viewer.closeViewer();
  }

  private async sayNotFound(): Promise<void> {
    try {
      const toast = await this.deps.toasts.create({ message: POSE_NOT_FOUND, duration: 3000, position: 'bottom' });
      await toast.present();
    } catch (error: unknown) {
      console.log(error);
    }
  }
}
