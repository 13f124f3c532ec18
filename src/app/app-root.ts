import {
  Component,
  DOCUMENT,
  Injector,
  OnDestroy,
  OnInit,
  Type,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { MenuController } from '@ionic/angular/menu-controller';
import { ALERTS, OPEN_ACTION_SHEETS, OPEN_MODALS, TOASTS } from '../platform/overlays';
import type { FavouritesTransfer } from '../actions/favourites-transfer';
import { Sharing } from '../actions/sharing';
import { Theme } from '../actions/theme-choice';
import { KeptFavourites } from '../actions/kept-favourites';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { NextStart } from '../catalogue/next-start';
import { PoseIndexStore } from '../catalogue/pose-index-store';
import { PoseService } from '../catalogue/pose.service';
import { InternetPage } from '../pages/internet/internet.page';
import { UndermaintancePage } from '../pages/undermaintance/undermaintance.page';
import { APP_VERSION } from '../platform/app-version';
import { DEVICE_READY } from '../platform/device-ready';
import { NETWORK_INFO } from '../platform/network-info';
import { RANDOM_SOURCE } from '../platform/random-source';
import { LAUNCH_SHORTCUT } from '../platform/launch-shortcut';
import { POSE_LINKS } from '../platform/pose-links';
import { PoseViewerOpener } from '../pages/shared/pose-viewer-opener';
import { laterCode } from '../pages/shared/later-code';
import { FirstScreen } from '../pages/shared/first-screen';
import { LaterElements } from '../pages/shared/later-elements';
import { PrivacyPageOpener } from '../pages/privacy/privacy-page-opener';
import { DataDeletion } from '../actions/data-deletion';
import { SPLASH_SCREEN, STATUS_BAR } from '../platform/system-bars';
import { OverlayStack, closeOverlays } from './close-overlays';
import { openPage } from './drawer/drawer-actions';
import { DrawerComponent } from './drawer/drawer';
import { DrawerKey, THEME_OPTIONS } from './drawer/drawer-entries';
import { PoseLinkRouting } from './pose-link-routing';
import { afterNextPaint, catalogueSettled, eagerPicturesSettled, nextTask, whenIdle } from './idle-tasks';
import { showRootScreen } from './root-screen';
import { RootScreen, RootScreenPort, StartupSequence } from './startup';
import { TabFrameRegistry } from './tabs/tab-frame-registry';
import { TabsPage } from './tabs/tabs.page';

// Captured when the module loads (see TAB_SCREENS in the tab frame for why).
const ROOT_SCREENS: Record<RootScreen, Type<unknown>> = { tabs: TabsPage, internet: InternetPage };
const MAINTENANCE_SCREEN: Type<unknown> = UndermaintancePage;
const FAVOURITE_TAB = 1;

/** The app's root view: the drawer and the screen that stands for the whole app, and the start-up sequence behind them. */
@Component({
  selector: 'app-root',
  imports: [IonApp, DrawerComponent],
  templateUrl: './app-root.html',
  // The place of the root screen fills the app, as the framework's navigator did.
  styles: `
    .root-screen {
      position: absolute;
      inset: 0;
      contain: layout size style;
      z-index: 0;
    }
  `,
})
export class AppRoot implements OnInit, OnDestroy {
  private shownRoot: Type<unknown> = ROOT_SCREENS.tabs;
  /** Whether the under-maintenance screen shows in place of `rootPage`. */
  private maintenanceShown = false;
  private readonly poseService = inject(PoseService);
  private readonly catalogue = inject(CatalogueStore);
  private readonly keptFavourites = inject(KeptFavourites);
  private readonly sharing = inject(Sharing);
  private readonly injector = inject(Injector);
  /** The favourites' export and import, which only the drawer's entries use (loadFavouritesTransfer). */
  private favouritesTransfer?: Promise<FavouritesTransfer>;
  private readonly theme = inject(Theme);
  private readonly themeOptions = THEME_OPTIONS;
  /**
   * Whether the drawer's code has come, with that of the favourites' export and import: it is
   * fetched when the start is idle, again if that failed. The entries show only once both are in,
   * so that a choice of one opens the file chooser in the tap that asked for it.
   */
  protected readonly drawerCode = laterCode(() =>
    Promise.all([import('./drawer/drawer'), this.loadFavouritesTransfer()]),
  );

  /** Where the screen that stands for the whole app shows (showRootScreen). */
  @ViewChild('rootScreen', { read: ViewContainerRef, static: true }) private rootScreen!: ViewContainerRef;
  /**
   * The first root screen is built in a task of its own, after the one that started the
   * framework: building the tab frame and the Poses screen in that task made one long task of the
   * whole start, during which the browser could neither paint nor answer a tap. Every root waits
   * for it, so the roots still show in the order they were named.
   */
  private readonly firstRootTask = nextTask();
  private readonly laterElements = inject(LaterElements);

  private readonly menu = inject(MenuController);
  private readonly poseIndex = inject(PoseIndexStore);
  private readonly document = inject(DOCUMENT);
  private readonly launchShortcut = inject(LAUNCH_SHORTCUT);
  private readonly privacyPage = inject(PrivacyPageOpener);
  private readonly dataDeletion = inject(DataDeletion);
  private readonly tabFrames = inject(TabFrameRegistry);
  private readonly modals = inject(OPEN_MODALS);
  private readonly alerts = inject(ALERTS);
  private readonly actionSheets = inject(OPEN_ACTION_SHEETS);
  private readonly startup = new StartupSequence({
    deviceReady: inject(DEVICE_READY),
    network: inject(NETWORK_INFO),
    statusBar: inject(STATUS_BAR),
    splashScreen: inject(SPLASH_SCREEN),
    appVersion: inject(APP_VERSION),
    alerts: inject(ALERTS),
    catalogue: this.catalogue,
    askService: () => this.poseService.getVersionDetails(),
    nextStart: inject(NextStart),
    openStorePage: () => void this.sharing.openStorePage(),
    root: this.rootScreenPort(),
    random: inject(RANDOM_SOURCE),
  });
  private readonly poseLinkRouting = new PoseLinkRouting({
    links: inject(POSE_LINKS),
    catalogue: this.catalogue,
    viewer: inject(PoseViewerOpener),
    showPosesScreen: () => this.tabFrames.active?.selectTab(0),
    toasts: inject(TOASTS),
  });

  /** The screen shown at the root; a new value replaces the one shown, the same value changes nothing. */
  get rootPage(): Type<unknown> {
    return this.shownRoot;
  }

  set rootPage(page: Type<unknown>) {
    if (page === this.shownRoot) return;
    this.shownRoot = page;
    this.showAtRoot(page);
  }

  constructor() {
    // The first screen is up once it shows what the start found and its pictures are in: the code
    // it does without (laterCode), the tab bar's, the segment's and the icons' among it, comes then.
    const firstScreen = inject(FirstScreen);
    void catalogueSettled(inject(CatalogueStore).phase, this.injector)
      .then(() => afterNextPaint())
      .then(() => eagerPicturesSettled(this.document))
      .then(() => firstScreen.markShown());
    laterCode(() => this.laterElements.define());
  }

  ngOnInit(): void {
    // The installed web app's "Favourite" shortcut starts on that tab.
    const favouriteAsked = this.launchShortcut.requestedScreen() === 'favourite';
    this.showAtRoot(this.shownRoot, favouriteAsked ? () => this.tabFrames.active?.selectTab(FAVOURITE_TAB) : undefined);
    void this.startup.start();
    this.poseLinkRouting.start();
    // The index serves only what comes after the first screen: it waits until that screen is built,
    // its pictures are in and the browser has nothing more urgent, so it never holds up the start.
    void this.catalogue.catalogueBuilt
      .then(() => afterNextPaint())
      .then(() => eagerPicturesSettled(this.document))
      .then(() => whenIdle(() => this.poseIndex.follow()));
  }

  ngOnDestroy(): void {
    this.startup.stop();
    this.poseLinkRouting.stop();
  }

  listenConnection(): void {
    this.startup.listenConnection();
  }

  openPage(key: DrawerKey): void {
    openPage(key, {
      closeDrawer: () => this.menu.close(),
      activeTabFrame: () => this.tabFrames.active,
      poses: this.poseService,
      favouritesFile: {
        exportFavourites: () => this.loadFavouritesTransfer().then((transfer) => transfer.exportFavourites()),
        importFavourites: () => this.loadFavouritesTransfer().then((transfer) => transfer.importFavourites()),
      },
      openPrivacy: () => void this.privacyPage.show(this.dataDeletion),
    });
  }

  chooseTheme(value: unknown): void {
    const option = this.themeOptions.find((candidate) => candidate.value === value);
    if (option) this.theme.choose(option.value);
  }

  /** The no-internet screen's "Show favourites": the Favourite tab, with the favourites' kept pictures. */
  showKeptFavourites(): void {
    this.keptFavourites.showFound();
    this.shownRoot = ROOT_SCREENS.tabs;
    this.showAtRoot(ROOT_SCREENS.tabs, () => this.tabFrames.active?.selectTab(FAVOURITE_TAB));
  }

  /** The favourites' export and import, loaded once; a load that failed is made again on the next call. */
  private loadFavouritesTransfer(): Promise<FavouritesTransfer> {
    const loading = (this.favouritesTransfer ??= import('../actions/favourites-transfer').then(
      ({ FavouritesTransfer }) => this.injector.get(FavouritesTransfer),
    ));
    loading.catch(() => {
      if (this.favouritesTransfer === loading) this.favouritesTransfer = undefined;
    });
    return loading;
  }

  private rootScreenPort(): RootScreenPort {
    return {
      setRootPage: (screen) => {
        // The connection is back while the kept favourites show: a new tab frame, as at a usual start.
        if (screen === 'tabs' && this.keptFavourites.stopShowing()) {
          this.shownRoot = ROOT_SCREENS.tabs;
          this.showAtRoot(ROOT_SCREENS.tabs);
          return;
        }
        this.rootPage = ROOT_SCREENS[screen];
      },
      showMaintenance: () => {
        if (!this.maintenanceShown) this.showAtRoot(MAINTENANCE_SCREEN);
      },
      endMaintenance: () => {
        if (this.maintenanceShown) this.showAtRoot(this.shownRoot);
      },
    };
  }

  private showAtRoot(page: Type<unknown>, shown?: () => void): void {
    this.maintenanceShown = page === MAINTENANCE_SCREEN;
    this.closeOverlaysFor(page);
    const params =
      page === ROOT_SCREENS.internet
        ? { showFavourites: () => this.showKeptFavourites(), tryAgain: () => this.startup.checkConnection() }
        : undefined;
    this.firstRootTask
      .then(() => {
        showRootScreen(this.rootScreen, page, params);
        shown?.();
      })
      .catch((error: unknown) => console.log(error));
  }

  /**
   * The viewer belongs to the tab frame and never outlives it. A screen that stands for the whole
   * app (no internet, maintenance) also closes the alerts, action sheets and the drawer, so that
   * nothing of the screen it replaces stays on top of it.
   */
  private closeOverlaysFor(page: Type<unknown>): void {
    const wholeApp = page !== ROOT_SCREENS.tabs;
    const stacks: OverlayStack[] = wholeApp ? [this.modals, this.alerts, this.actionSheets] : [this.modals];
    closeOverlays(stacks).catch((error: unknown) => console.log(error));
    if (wholeApp) this.menu.close().catch((error: unknown) => console.log(error));
  }
}
