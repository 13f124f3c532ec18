import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  ModalOptions,
  ToastButton,
  ToastOptions,
} from '@ionic/angular';
import { Deferred, deferred } from './scripted';

/**
 * Fakes of Ionic's overlay controllers (alerts, action sheets, modals) and of the menu
 * controller. They keep the options each overlay was created with and let a test press a
 * button by its text, which runs the button's handler as Ionic would.
 */

export interface DismissDetail {
  data?: unknown;
  role?: string;
}

interface PressableButton {
  text?: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

export class FakeOverlay<Options> {
  presented = false;
  dismissed = false;
  private readonly willDismiss: Deferred<DismissDetail> = deferred<DismissDetail>();
  private readonly didDismiss: Deferred<DismissDetail> = deferred<DismissDetail>();

  constructor(
    readonly options: Options,
    private readonly buttonList: readonly (AlertButton | ActionSheetButton | ToastButton | string)[] = [],
  ) {}

  /** The buttons' texts, in order. */
  get buttonTexts(): string[] {
    return this.buttons().map((button) => button.text ?? '');
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    // As the screen framework does: a modal's canDismiss is asked first, except by a button's handler.
    const { canDismiss } = this.options as {
      canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
    };
    if (role !== 'handler' && canDismiss !== undefined) {
      const may = typeof canDismiss === 'function' ? await canDismiss(data, role) : canDismiss;
      if (!may || this.dismissed) return false;
    }
    this.dismissed = true;
    this.willDismiss.resolve({ data, role });
    this.didDismiss.resolve({ data, role });
    return true;
  }

  onWillDismiss(): Promise<DismissDetail> {
    return this.willDismiss.promise;
  }

  onDidDismiss(): Promise<DismissDetail> {
    return this.didDismiss.promise;
  }

  /** Presses the button with this text: runs its handler and closes unless the handler returns false. */
  async press(text: string): Promise<void> {
    if (!this.presented || this.dismissed) throw new Error(`"${text}" was pressed on an overlay that is not showing`);
    const button = this.buttons().find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}"; the buttons are ${JSON.stringify(this.buttonTexts)}`);
    const outcome = await button.handler?.(undefined);
    if (outcome !== false) await this.dismiss(undefined, button.role);
  }

  private buttons(): PressableButton[] {
    return this.buttonList.map((button) => (typeof button === 'string' ? { text: button } : button));
  }
}

abstract class FakeOverlayController<Options> {
  /** Every overlay created, in order. */
  readonly created: FakeOverlay<Options>[] = [];

  /** The most recently created overlay; fails the test when there is none. */
  get last(): FakeOverlay<Options> {
    const last = this.created.at(-1);
    if (!last) throw new Error('No overlay was created');
    return last;
  }

  /** The overlays presented and not dismissed yet. */
  get showing(): FakeOverlay<Options>[] {
    return this.created.filter((overlay) => overlay.presented && !overlay.dismissed);
  }

  async getTop(): Promise<FakeOverlay<Options> | undefined> {
    return this.showing.at(-1);
  }

  /** Dismisses the topmost showing overlay, as the real controllers do. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = this.showing.at(-1);
    return top ? top.dismiss(data, role) : false;
  }

  /** Presses a button of the topmost showing overlay. */
  press(text: string): Promise<void> {
    const top = this.showing.at(-1);
    if (!top) return Promise.reject(new Error(`"${text}" was pressed while no overlay is showing`));
    return top.press(text);
  }

  protected add(overlay: FakeOverlay<Options>): Promise<FakeOverlay<Options>> {
    this.created.push(overlay);
    return Promise.resolve(overlay);
  }
}

export class FakeAlertController extends FakeOverlayController<AlertOptions> {
  create(options: AlertOptions = {}): Promise<FakeOverlay<AlertOptions>> {
    return this.add(new FakeOverlay(options, options.buttons));
  }
}

export class FakeActionSheetController extends FakeOverlayController<ActionSheetOptions> {
  create(options: ActionSheetOptions): Promise<FakeOverlay<ActionSheetOptions>> {
    return this.add(new FakeOverlay(options, options.buttons));
  }
}

export class FakeModalController extends FakeOverlayController<ModalOptions> {
  create(options: ModalOptions): Promise<FakeOverlay<ModalOptions>> {
    return this.add(new FakeOverlay(options));
  }
}

export class FakeToastController extends FakeOverlayController<ToastOptions> {
  create(options: ToastOptions): Promise<FakeOverlay<ToastOptions>> {
    return this.add(new FakeOverlay(options, options.buttons));
  }

  /** The messages of the toasts presented so far, in order. */
  get presentedMessages(): string[] {
    return this.created.filter((toast) => toast.presented).map((toast) => String(toast.options.message ?? ''));
  }
}

/**
 * Keeps which menus are open and enabled, and every call made; menus without an id are "default".
 * open, close and toggle answer whether the menu changed, as Ionic's do.
 */
export class FakeMenuController {
  readonly calls: [method: string, menuId: string][] = [];
  private readonly openMenus = new Set<string>();
  private readonly disabledMenus = new Set<string>();

  async open(menuId = 'default'): Promise<boolean> {
    this.calls.push(['open', menuId]);
    if (this.disabledMenus.has(menuId)) return false;
    this.openMenus.add(menuId);
    return true;
  }

  async close(menuId = 'default'): Promise<boolean> {
    this.calls.push(['close', menuId]);
    return this.openMenus.delete(menuId);
  }

  async toggle(menuId = 'default'): Promise<boolean> {
    this.calls.push(['toggle', menuId]);
    if (this.openMenus.delete(menuId)) return true;
    if (this.disabledMenus.has(menuId)) return false;
    this.openMenus.add(menuId);
    return true;
  }

  async enable(shouldEnable: boolean, menuId = 'default'): Promise<undefined> {
    this.calls.push([shouldEnable ? 'enable' : 'disable', menuId]);
    if (shouldEnable) this.disabledMenus.delete(menuId);
    else {
      this.disabledMenus.add(menuId);
      this.openMenus.delete(menuId);
    }
    return undefined;
  }

  async isOpen(menuId = 'default'): Promise<boolean> {
    return this.openMenus.has(menuId);
  }

  async isEnabled(menuId = 'default'): Promise<boolean> {
    return !this.disabledMenus.has(menuId);
  }
}
