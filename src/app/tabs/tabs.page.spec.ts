import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideFakePlatform } from '../../testing/fake-platform';
import { TabFrameRegistry } from './tab-frame-registry';
import { TabsPage } from './tabs.page';
import { settle } from '../../testing/settle';

async function render() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform()] });
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await settle();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

const activeScreen = (element: HTMLElement): string | undefined =>
  Array.from(element.querySelectorAll<HTMLIonTabElement>('ion-tab'))
    .find((tab) => tab.active)
    ?.firstElementChild?.tagName.toLowerCase();

describe('TabsPage', () => {
  it('shows the Poses, Favourite and Upload tabs, each holding its screen, the first selected', async () => {
    const { element } = await render();
    expect(Array.from(element.querySelectorAll('ion-tab-button'), (button) => button.textContent?.trim())).toEqual([
      'Poses',
      'Favourite',
      'Upload',
    ]);
    expect(
      Array.from(element.querySelectorAll('ion-tab'), (tab) => tab.firstElementChild?.tagName.toLowerCase()),
    ).toEqual(['page-home', 'page-favourite', 'page-upload']);
    expect(element.querySelector<HTMLIonTabBarElement>('ion-tab-bar')?.selectedTab).toBe('poses');
  });

  const positions: [number, string, string][] = [
    [0, 'poses', 'page-home'],
    [1, 'favourite', 'page-favourite'],
    [2, 'upload', 'page-upload'],
  ];

  it.each(positions)('selects tab %i (%s) for the drawer, keeping every screen', async (position, tab, screen) => {
    const { fixture, element } = await render();
    const screens = Array.from(element.querySelectorAll('ion-tab > *'));
    TestBed.inject(TabFrameRegistry).active?.selectTab(position);
    fixture.detectChanges();
    await settle();
    expect(element.querySelector<HTMLIonTabBarElement>('ion-tab-bar')?.selectedTab).toBe(tab);
    expect(activeScreen(element)).toBe(screen);
    expect(Array.from(element.querySelectorAll('ion-tab > *'))).toEqual(screens);
  });

  it('leaves the registry when it is destroyed', async () => {
    const { fixture } = await render();
    const registry = TestBed.inject(TabFrameRegistry);
    expect(registry.active).toBe(fixture.componentInstance);
    fixture.destroy();
    expect(registry.active).toBeUndefined();
  });
});
