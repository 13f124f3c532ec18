import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { MyDataDeletion } from './privacy.page';

/** The name a screen reader gives the privacy page. */
export const PRIVACY_NAME = 'Privacy';

/**
 * Opens the privacy page over whatever the app shows (the tab frame, the no-internet or the
 * maintenance screen), as a dialog that its Close button ends. Its code comes with the first opening.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyPageOpener {
  private readonly injector = inject(EnvironmentInjector);

  /**
   * Opens the page with what its "Delete my data" does. Resolves once the page shows; false when
   * its code could not be loaded (offline before its first use).
   */
  async show(deletion: MyDataDeletion): Promise<boolean> {
    let page: typeof import('./privacy.page');
    let modals: ModalController;
    try {
      [page, modals] = await Promise.all([import('./privacy.page'), this.modals()]);
    } catch (error: unknown) {
      console.log(error);
      return false;
    }
    const modal = await modals.create({
      component: page.PrivacyPage,
      componentProps: { deletion },
      htmlAttributes: { 'aria-label': PRIVACY_NAME },
    });
    await modal.present();
    return true;
  }

  /** The app's modal controller, or one of its own (the tests' fake is used as it is). */
  private async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return (
      this.injector.get(ModalController, null) ??
      createEnvironmentInjector([ModalController], this.injector).get(ModalController)
    );
  }
}
