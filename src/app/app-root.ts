import { Component, NgZone, OnDestroy, OnInit, Type, ViewChild, inject, ChangeDetectionStrategy } from '@angular/core';
import {
  AlertController,
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonNav,
  IonTitle,
  IonToolbar,
  MenuController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, heart, home, shareSocial, star } from 'ionicons/icons';
import { PoseService } from '../catalogue/pose.service';
import { InternetPage } from '../pages/internet/internet.page';
import { UndermaintancePage } from '../pages/undermaintance/undermaintance.page';
import { APP_VERSION } from '../platform/app-version';
import { DEVICE_READY } from '../platform/device-ready';
import { NETWORK_INFO } from '../platform/network-info';
import { POSE_LINKS } from '../platform/pose-links';
import { PoseViewerOpener } from '../pages/shared/pose-viewer-opener';
import { SPLASH_SCREEN, STATUS_BAR } from '../platform/system-bars';
import { openPage } from './drawer/drawer-actions';
import { PoseLinkRouting } from './pose-link-routing';
import { DRAWER_SECTIONS, DrawerKey } from './drawer/drawer-entries';
import { RootScreen, RootScreenPort, StartupSequence } from './startup';
import { TabFrameRegistry } from './tabs/tab-frame-registry';
import { TabsPage } from './tabs/tabs.page';

addIcons({ home, heart, camera, 'share-social': shareSocial, star });

// Captured when the module loads (see TAB_SCREENS in the tab frame for why).
const ROOT_SCREENS: Record<RootScreen, Type<unknown>> = { tabs: TabsPage, internet: InternetPage };
const MAINTENANCE_SCREEN: Type<unknown> = UndermaintancePage;

/** The app's root view: the drawer and the root navigator, and the start-up sequence behind them. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './app-root.scss',
})
export class AppRoot implements OnInit, OnDestroy {
  private shownRoot: Type<unknown> = ROOT_SCREENS.tabs;
  readonly poseService = inject(PoseService);
  readonly drawerSections = DRAWER_SECTIONS;

  /** The root navigator. */
  @ViewChild(IonNav, { static: true }) nav!: IonNav;

  private readonly menu = inject(MenuController);
  private readonly tabFrames = inject(TabFrameRegistry);
  private readonly zone = inject(NgZone);
  private readonly startup = new StartupSequence({
    deviceReady: inject(DEVICE_READY),
    network: inject(NETWORK_INFO),
    statusBar: inject(STATUS_BAR),
    splashScreen: inject(SPLASH_SCREEN),
    appVersion: inject(APP_VERSION),
    alerts: inject(AlertController),
    poses: this.poseService,
    root: this.rootScreenPort(),
    inViewZone: (handler) => this.zone.run(handler),
  });
  private readonly poseLinkRouting = new PoseLinkRouting({
    links: inject(POSE_LINKS),
    poses: this.poseService,
    viewer: inject(PoseViewerOpener),
    showPosesScreen: () => this.tabFrames.active?.selectTab(0),
    toasts: inject(ToastController),
    inViewZone: (handler) => this.zone.run(handler),
  });

  /** The screen that the root navigator shows; a new value replaces the whole stack, the same value changes nothing. */
  get rootPage(): Type<unknown> {
    return this.shownRoot;
  }

  set rootPage(page: Type<unknown>) {
    if (page === this.shownRoot) return;
    this.shownRoot = page;
    this.showAtRoot(page);
  }

  ngOnInit(): void {
    // The navigator is told each new root in order; a bound root that changes while the first one is
    // still being shown (an offline start) was lost by the navigator.
    this.showAtRoot(this.shownRoot);
    void this.startup.start();
    this.poseLinkRouting.start();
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
    });
  }

  private rootScreenPort(): RootScreenPort {
    return {
      setRootPage: (screen) => (this.rootPage = ROOT_SCREENS[screen]),
      showMaintenance: () => this.showAtRoot(MAINTENANCE_SCREEN),
    };
  }

  private showAtRoot(page: Type<unknown>): void {
    this.nav.setRoot(page).catch((error: unknown) => console.log(error));
  }
}
