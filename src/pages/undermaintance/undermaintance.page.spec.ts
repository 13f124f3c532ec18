import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { UndermaintancePage } from './undermaintance.page';

describe('UndermaintancePage', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideFakePlatform(createFakePlatform())] });
    const catalogue = TestBed.inject(CatalogueStore);
    const asked: string[] = [];
    catalogue.closeForMaintenance(() => {
      asked.push('service');
      catalogue.startLoading();
    });
    const fixture = TestBed.createComponent(UndermaintancePage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const status = () => element.querySelector('[role="status"]')?.textContent?.trim();
    const button = () => element.querySelector<HTMLElement & { disabled: boolean }>('ion-content button')!;
    return { fixture, element, catalogue, asked, status, button };
  }

  it('has the title "Under Maintenance" as heading, a decorative warning sign, the notice and "Try again"', () => {
    const { element, button, status } = render();
    const title = element.querySelector('ion-header ion-title');
    expect(title?.textContent?.trim()).toBe('Under Maintenance');
    expect(title?.getAttribute('role')).toBe('heading');
    const icon = element.querySelector('ion-content ion-icon');
    expect(icon?.getAttribute('name')).toBe('warning');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelector('ion-content p')?.textContent?.trim()).toBe('Application is under Maintenance!');
    expect(button().textContent?.trim()).toBe('Try again');
    expect(status()).toBe('');
  });

  it.each([
    { answer: 'maintenance', says: 'Zorvani is still under maintenance. Please try again later.' },
    { answer: 'failure', says: 'Zorvani could not be reached. Please try again.' },
  ])('"Try again" asks the service at once, is busy meanwhile, and after $answer says so', ({ answer, says }) => {
    const { fixture, catalogue, asked, status, button } = render();
    button().click();
    fixture.detectChanges();
    expect(asked).toEqual(['service']);
    expect(button().disabled).toBe(true);
    expect(status()).toBe('Asking Zorvani…');

    if (answer === 'maintenance') catalogue.closeForMaintenance(() => asked.push('again'));
    else catalogue.fail(() => asked.push('again'));
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
    expect(status()).toBe(says);
    // Still not open: the next "Try again" asks again.
    button().click();
    expect(asked).toEqual(['service', 'again']);
  });
});
