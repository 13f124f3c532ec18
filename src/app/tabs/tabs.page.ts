import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  Type,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import { aperture, camera, heartOutline } from '../../pages/shared/start-icons';
import { HomePage } from '../../pages/home/home.page';
import { iconBeforeUpgrade } from '../../pages/shared/icon-before-upgrade';
import { LaterElements } from '../../pages/shared/later-elements';
import { TabBeforeUpgradeDirective } from '../../pages/shared/tab-before-upgrade.directive';
import { TabFrame, TabFrameRegistry } from './tab-frame-registry';

/** Tab names in position order: Poses, Favourite, Upload. */
export const TAB_NAMES = ['poses', 'favourite', 'upload'] as const;

// Captured when the module loads: under the unit-test runner, which shares modules between test
// files, an imported component class first read later, at construction, can come back undefined.
const POSES_SCREEN: Type<unknown> = HomePage;

/**
 * The other tabs' screens, fetched and built when their tab is first selected: a start then
 * neither downloads nor renders them (the Favourite screen would lay out every favourite while hidden).
 */
const LATER_SCREENS: Readonly<Record<number, () => Promise<Type<unknown>>>> = {
  1: () => import('../../pages/favourite/favourite.page').then((screen) => screen.FavouritePage),
  2: () => import('../../pages/upload/upload.page').then((screen) => screen.UploadPage),
};

addIcons({ aperture, 'heart-outline': heartOutline, camera });
// The plain tab element: the framework's wrapper of it serves routed tabs and brings the whole
// router into the start-up script, though these tabs are inline.
defineTabs();

/**
 * The main screen: three tabs, each keeping its own screen for as long as this frame lives.
 * The tabs are inline (no router); the Poses screen is created with the frame, each other tab's
 * screen when that tab is first selected.
 */
@Component({
  selector: 'page-tabs',
  host: { class: 'ion-page' },
  imports: [IonTab, NgComponentOutlet, TabBeforeUpgradeDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs #tabs (ionTabsWillChange)="tabChanging($event)">
      <ion-tab tab="poses"><ng-container *ngComponentOutlet="screens()[0]" /></ion-tab>
      <ion-tab tab="favourite"><ng-container *ngComponentOutlet="screens()[1]" /></ion-tab>
      <ion-tab tab="upload"><ng-container *ngComponentOutlet="screens()[2]" /></ion-tab>
      <!-- The tab bar is the frame's navigation landmark, so that nothing of the frame lies outside one. -->
      <nav slot="bottom" aria-label="Tabs">
        <!-- A tab button's inner tab is an anchor, which Tab reaches only when it has an address; the
             button cancels the address's navigation and selects its tab, by tap, Enter or Space.
             The bar's code comes after the first pictures (LaterElements); until then the frame handles a tap. -->
        <ion-tab-bar role="tablist">
          <ion-tab-button
            tab="poses"
            href="#poses"
            [appTabBeforeUpgrade]="shownTab() === 'poses'"
            (click)="tappedEarly(0)"
          >
            <ion-icon name="aperture" aria-hidden="true" [style.--icon-before-upgrade]="icons.aperture"></ion-icon>
            <ion-label>Poses</ion-label>
          </ion-tab-button>
          <ion-tab-button
            tab="favourite"
            href="#favourite"
            [appTabBeforeUpgrade]="shownTab() === 'favourite'"
            (click)="tappedEarly(1)"
          >
            <ion-icon
              name="heart-outline"
              aria-hidden="true"
              [style.--icon-before-upgrade]="icons.heartOutline"
            ></ion-icon>
            <ion-label>Favourite</ion-label>
          </ion-tab-button>
          <ion-tab-button
            tab="upload"
            href="#upload"
            [appTabBeforeUpgrade]="shownTab() === 'upload'"
            (click)="tappedEarly(2)"
          >
            <ion-icon name="camera" aria-hidden="true" [style.--icon-before-upgrade]="icons.camera"></ion-icon>
            <ion-label>Upload</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage implements TabFrame, OnInit, AfterViewInit, OnDestroy {
  /** Each tab's screen, by position, once it is built. */
  readonly screens = signal<readonly (Type<unknown> | null)[]>([POSES_SCREEN, null, null]);
  protected readonly icons = {
    aperture: iconBeforeUpgrade(aperture),
    heartOutline: iconBeforeUpgrade(heartOutline),
    camera: iconBeforeUpgrade(camera),
  };
  /** The tab shown, which the tab bar marks as selected before its own code has come. */
  readonly shownTab = signal<string>(TAB_NAMES[0]);

  @ViewChild('tabs') private tabs?: ElementRef<HTMLIonTabsElement>;
  private readonly registry = inject(TabFrameRegistry);
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly laterElements = inject(LaterElements);

  ngOnInit(): void {
    this.registry.register(this);
  }

  private readonly panelNames = new MutationObserver((changes) => {
    for (const { target } of changes) if (target instanceof HTMLElement) unnamePanel(target);
  });

  ngAfterViewInit(): void {
    this.host.querySelectorAll('ion-tab').forEach(unnamePanel);
    this.panelNames.observe(this.host, { subtree: true, attributes: true, attributeFilter: ['aria-labelledby'] });
  }

  ngOnDestroy(): void {
    this.panelNames.disconnect();
    this.registry.unregister(this);
  }

  /** Builds a tab's screen as the tab is first selected, by a tap or by selectTab. */
  tabChanging(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    this.shownTab.set(tab);
    const position = (TAB_NAMES as readonly string[]).indexOf(tab);
    const load = LATER_SCREENS[position];
    if (load === undefined || this.screens()[position] !== null) return;
    load().then(
      (screen) => this.screens.update((screens) => screens.map((shown, at) => (at === position ? screen : shown))),
      (error: unknown) => console.error(error),
    );
  }

  /** A tap on a tab before the tab bar's code has come; from then on the tab bar handles it. */
  tappedEarly(position: number): void {
    if (!this.laterElements.defined()) this.selectTab(position);
  }

  selectTab(position: number): void {
    const name = TAB_NAMES[position];
    if (name !== undefined) void this.tabs?.nativeElement.select(name);
  }
}

/**
 * Ionic names each tab panel after its tab whenever it renders; a named element counts as content
 * of its own, and the panel lies outside the page's landmarks. The page inside it carries its own
 * title bar (banner) and content (main), which is what a screen reader moves between, and the
 * selected tab already says which page shows.
 */
function unnamePanel(element: Element): void {
  if (element.tagName === 'ION-TAB' && element.hasAttribute('aria-labelledby'))
    element.removeAttribute('aria-labelledby');
}
