import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { InternetPage } from '../pages/internet/internet.page';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { AppRoot } from './app-root';
import { TabsPage } from './tabs/tabs.page';
import { settle } from '../testing/settle';

function create(script: (fakes: FakePlatform) => void) {
  const fakes = createFakePlatform();
  fakes.http.post.resolveAlways({});
  script(fakes);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
  });
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  return { fixture, fakes, element: fixture.nativeElement as HTMLElement };
}

async function render(script: (fakes: FakePlatform) => void = () => undefined) {
  const rendered = create(script);
  await rendered.fixture.whenStable();
  await settle();
  // The drawer's entries are built once the first screen is up (its pictures in: the test's document
  // loads none, so each is told it has), the browser is idle and its code has come; the root
  // screen shows meanwhile.
  await vi.waitFor(() => {
    rendered.fixture.detectChanges();
    for (const picture of rendered.element.querySelectorAll('img:not([loading="lazy"])'))
      picture.dispatchEvent(new Event('load'));
    expect(rendered.element.querySelector('ion-menu ion-item')).not.toBeNull();
    expect(rendered.element.querySelector('#theme-heading')?.textContent).toBe('Theme');
    expect(rendered.element.querySelector('#root-nav > *')).not.toBeNull();
  });
  await settle();
  return rendered;
}

const texts = (root: Element, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector), (node) => node.textContent?.trim() ?? '');

function drawerItem(element: HTMLElement, label: string): HTMLElement {
  const item = Array.from(element.querySelectorAll<HTMLElement>('ion-menu ion-item')).find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!item) throw new Error(`No drawer entry "${label}"`);
  return item;
}

function selectedTab(element: HTMLElement): string | undefined {
  return element.querySelector<HTMLIonTabBarElement>('#root-nav > page-tabs ion-tab-bar')?.selectedTab;
}

describe('AppRoot', () => {
  it('offers the drawer entries under their bold headings', async () => {
    const { element } = await render();
    const drawer = element.querySelector('ion-menu')!;
    // The drawer's main content is the element that holds the root screen.
    const contentId = drawer.getAttribute('content-id') ?? drawer.getAttribute('contentId');
    expect(element.querySelector(`#${contentId} > page-tabs`)).not.toBeNull();
    expect(texts(drawer, 'ion-title')).toEqual(['Menu']);
    expect(texts(drawer, 'ion-list-header strong')).toEqual(['Zorvani', 'Favourites', 'Help', 'Theme']);
    expect(texts(drawer, 'ion-item[button] ion-label')).toEqual([
      'Home',
      'Favourite',
      'Upload Your Pose',
      'Export favourites',
      'Import favourites',
      'Share App',
      'Rate Us',
      'Privacy',
    ]);
    expect(drawer.querySelectorAll('hr')).toHaveLength(3);
  });

  it('builds the drawer entries by itself once the browser is idle, after the tab frame', async () => {
    const { fixture, element } = create(() => undefined);
    expect(element.querySelectorAll('ion-menu ion-item')).toHaveLength(0);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(texts(element, 'ion-menu ion-item[button] ion-label')).toHaveLength(8);
    });
    expect(element.querySelector('#root-nav > page-tabs')).not.toBeNull();
  });

  describe('Theme', () => {
    function themeRadios(element: HTMLElement): HTMLInputElement[] {
      return Array.from(element.querySelectorAll<HTMLInputElement>('ion-menu [role="radiogroup"] input[type="radio"]'));
    }

    function checked(element: HTMLElement): string | undefined {
      return themeRadios(element).find((radio) => radio.checked)?.value;
    }

    function choose(element: HTMLElement, value: string): void {
      const radio = themeRadios(element).find((candidate) => candidate.value === value)!;
      radio.click();
    }

    it('offers System, Light and Dark, follows the system at first and keeps a choice on the device', async () => {
      const { fixture, fakes, element } = await render((fakes) => (fakes.appearance.systemPreference = 'dark'));
      expect(texts(element, 'ion-menu .theme-option')).toEqual(['System', 'Light', 'Dark']);
      const group = element.querySelector('ion-menu [role="radiogroup"]')!;
      expect(element.querySelector(`#${group.getAttribute('aria-labelledby')}`)?.textContent?.trim()).toBe('Theme');
      expect(fakes.appearance.applied.calls).toEqual([['dark']]);

      choose(element, 'light');
      fixture.detectChanges();
      expect(checked(element)).toBe('light');
      expect(fakes.appearance.applied.calls.at(-1)).toEqual(['light']);
      expect(fakes.keyValueStore.entries.get('theme')).toBe('light');
      // A light choice stays light whatever the system prefers; the system choice follows it again.
      fakes.appearance.changeSystemScheme('light');
      fakes.appearance.changeSystemScheme('dark');
      expect(fakes.appearance.applied.calls.at(-1)).toEqual(['light']);
      choose(element, 'system');
      expect(fakes.appearance.applied.calls.at(-1)).toEqual(['dark']);
      fixture.componentInstance.chooseTheme('no such theme');
      expect(fakes.keyValueStore.entries.get('theme')).toBe('system');
    });

    it.each([
      ['dark', 'light', 'dark'],
      ['light', 'dark', 'light'],
      ['system', 'dark', 'dark'],
      ['garbled', 'light', 'light'],
    ])('a stored choice "%s" with a system that prefers %s shows %s', async (stored, system, shown) => {
      const { fixture, fakes, element } = await render((fakes) => {
        fakes.keyValueStore.entries.set('theme', stored);
        fakes.appearance.systemPreference = system as 'light' | 'dark';
      });
      fixture.detectChanges();
      expect(fakes.appearance.applied.calls.at(-1)).toEqual([shown]);
      expect(checked(element)).toBe(stored === 'garbled' ? 'system' : stored);
    });
  });

  it('starts on the tab frame and shows a new screen when rootPage changes', async () => {
    const { fixture, element } = await render();
    expect(fixture.componentInstance.rootPage).toBe(TabsPage);
    expect(element.querySelector('#root-nav > page-tabs')).not.toBeNull();
    fixture.componentInstance.rootPage = InternetPage;
    fixture.detectChanges();
    await settle();
    expect(element.querySelector('#root-nav > page-internet h1')?.textContent).toBe('No internet connection');
    // The new screen replaces the tab frame, which is destroyed with its screens.
    expect(element.querySelector('page-tabs')).toBeNull();
    expect(element.querySelectorAll('#root-nav > *')).toHaveLength(1);
  });

  it('a tab entry of the drawer closes it and selects that tab of the tab frame', async () => {
    const { fixture, fakes, element } = await render();
    drawerItem(element, 'Favourite').click();
    fixture.detectChanges();
    await settle();
    expect(fakes.menu.calls).toEqual([['close', 'default']]);
    expect(selectedTab(element)).toBe('favourite');
  });

  it('shows the maintenance screen when the service reports it, leaving rootPage on the tab frame', async () => {
    const { fixture, element } = await render((fakes) =>
      fakes.http.post.resolveAlways({ result: { flag: '0', totalDownload: 'https://store.test/', totalRecord: '3' } }),
    );
    await settle();
    expect(element.querySelector('#root-nav > page-undermaintance')?.textContent).toContain(
      'Application is under Maintenance!',
    );
    expect(fixture.componentInstance.rootPage).toBe(TabsPage);
  });

  it('offers a newer version and opens the store page of the app package on Update', async () => {
    const { fakes } = await render((fakes) => {
      fakes.http.post.resolveAlways({
        result: { flag: '1', totalDownload: 'https://store.test/', totalRecord: '3', version: '2.0.0' },
      });
      fakes.appVersion.lookups.resolveAlways('1.0.0');
    });
    expect(fakes.alerts.created).toHaveLength(1);
    await fakes.alerts.press('Update');
    expect(fakes.appStore.opened.calls).toEqual([['com.kelvantor.zorvani']]);
  });
});
