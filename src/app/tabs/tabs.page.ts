import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  Type,
  ViewChild,
  inject,
} from '@angular/core';
import { IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { aperture, camera, heartOutline } from 'ionicons/icons';
import { FavouritePage } from '../../pages/favourite/favourite.page';
import { HomePage } from '../../pages/home/home.page';
import { UploadPage } from '../../pages/upload/upload.page';
import { TabFrame, TabFrameRegistry } from './tab-frame-registry';

/** Tab names in position order: Poses, Favourite, Upload. */
export const TAB_NAMES = ['poses', 'favourite', 'upload'] as const;

// Captured when the module loads: under the unit-test runner, which shares modules between test
// files, an imported component class first read later, at construction, can come back undefined.
const TAB_SCREENS: readonly Type<unknown>[] = [HomePage, FavouritePage, UploadPage];

addIcons({ aperture, 'heart-outline': heartOutline, camera });

/**
 * The main screen: three tabs, each keeping its own screen for as long as this frame lives.
 * The tabs are inline (no router), so every tab's screen is created with the frame.
 */
@Component({
  selector: 'page-tabs',
  host: { class: 'ion-page' },
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-tabs>
      <ion-tab tab="poses"><ng-container *ngComponentOutlet="tab1Root" /></ion-tab>
      <ion-tab tab="favourite"><ng-container *ngComponentOutlet="tab2Root" /></ion-tab>
      <ion-tab tab="upload"><ng-container *ngComponentOutlet="tab3Root" /></ion-tab>
      <!-- The tab bar is the frame's navigation landmark, so that nothing of the frame lies outside one. -->
      <nav slot="bottom" aria-label="Tabs">
        <ion-tab-bar>
          <ion-tab-button tab="poses">
            <ion-icon name="aperture" aria-hidden="true"></ion-icon>
            <ion-label>Poses</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="favourite">
            <ion-icon name="heart-outline" aria-hidden="true"></ion-icon>
            <ion-label>Favourite</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="upload">
            <ion-icon name="camera" aria-hidden="true"></ion-icon>
            <ion-label>Upload</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage implements TabFrame, OnInit, AfterViewInit, OnDestroy {
  readonly tab1Root = TAB_SCREENS[0];
  readonly tab2Root = TAB_SCREENS[1];
  readonly tab3Root = TAB_SCREENS[2];

  @ViewChild(IonTabs) private tabs?: IonTabs;
  private readonly registry = inject(TabFrameRegistry);
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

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

  selectTab(position: number): void {
    const name = TAB_NAMES[position];
    if (name !== undefined) void this.tabs?.select(name);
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
