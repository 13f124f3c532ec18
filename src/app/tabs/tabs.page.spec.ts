import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideFakePlatform } from '../../testing/fake-platform';
import { TabFrameRegistry } from './tab-frame-registry';
import { TabsPage } from './tabs.page';
import { LaterElements } from '../../pages/shared/later-elements';
import { settle } from '../../testing/settle';

function configure(): void {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform()] });
}

/** Renders the frame, configuring the test module first unless `configured`. */
async function render(configured = false) {
  if (!configured) configure();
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
  it('shows the Poses, Favourite and Upload tabs, the first selected and only its screen built', async () => {
    const { element } = await render();
    expect(Array.from(element.querySelectorAll('ion-tab-button'), (button) => button.textContent?.trim())).toEqual([
      'Poses',
      'Favourite',
      'Upload',
    ]);
    expect(
      Array.from(element.querySelectorAll('ion-tab'), (tab) => tab.firstElementChild?.tagName.toLowerCase()),
    ).toEqual(['page-home', undefined, undefined]);
    expect(element.querySelector<HTMLIonTabBarElement>('ion-tab-bar')?.selectedTab).toBe('poses');
  });

  const positions: [number, string, string][] = [
    [0, 'poses', 'page-home'],
    [1, 'favourite', 'page-favourite'],
    [2, 'upload', 'page-upload'],
  ];

  async function select(fixture: ComponentFixture<TabsPage>, position: number): Promise<void> {
    TestBed.inject(TabFrameRegistry).active?.selectTab(position);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('ion-tab')[position]?.firstElementChild).not.toBeNull();
    });
    await settle();
  }

  it.each(positions)('selects tab %i (%s) for the drawer, building its screen', async (position, tab, screen) => {
    const { fixture, element } = await render();
    await select(fixture, position);
    expect(element.querySelector<HTMLIonTabBarElement>('ion-tab-bar')?.selectedTab).toBe(tab);
    expect(activeScreen(element)).toBe(screen);
  });

  it('keeps every screen it has built as the tabs change', async () => {
    const { fixture, element } = await render();
    await select(fixture, 1);
    await select(fixture, 2);
    const screens = Array.from(element.querySelectorAll('ion-tab > *'));
    expect(screens.map((screen) => screen.tagName.toLowerCase())).toEqual([
      'page-home',
      'page-favourite',
      'page-upload',
    ]);
    await select(fixture, 0);
    await select(fixture, 1);
    expect(activeScreen(element)).toBe('page-favourite');
    expect(Array.from(element.querySelectorAll('ion-tab > *'))).toEqual(screens);
  });

  it.each([
    { upgraded: false, shown: 'page-favourite' },
    { upgraded: true, shown: 'page-home' },
  ])('a tap on a tab with the tab bar upgraded $upgraded: the frame shows $shown', async ({ upgraded, shown }) => {
    configure();
    vi.spyOn(TestBed.inject(LaterElements), 'defined').mockReturnValue(upgraded);
    const { fixture, element } = await render(true);
    // The tap as the tab button's own handler receives it (here the tab bar is always upgraded).
    fixture.componentInstance.tappedEarly(1);
    await settle();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(activeScreen(element)).toBe(shown);
    });
    await settle();
    fixture.detectChanges();
    // The tab shown is marked for the styles that draw the tab bar before its upgrade.
    const marked = [...element.querySelectorAll('ion-tab-button')].map((button) =>
      button.classList.contains('chosen-before-upgrade'),
    );
    expect(marked).toEqual(upgraded ? [true, false, false] : [false, true, false]);
  });

  it('leaves the registry when it is destroyed', async () => {
    const { fixture } = await render();
    const registry = TestBed.inject(TabFrameRegistry);
    expect(registry.active).toBe(fixture.componentInstance);
    fixture.destroy();
    expect(registry.active).toBeUndefined();
  });
});
